/** The address of the page's media file number `n` (every fifth is audio). */
export function mediaPath(n: number): string {
  return n % 5 === 4 ? `/media/${n}.mp3` : `/media/${n}.mp4`;
}

/**
 * An HTML page of about `bytes` bytes that looks like a media site's: navigation, articles,
 * scripts and styles around `media` media elements (four videos with a sized source to one audio).
 */
export function generatePage(bytes: number, media: number): string {
  const head = [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<title>Clips of the week</title>',
    '<meta property="og:title" content="Clips of the week">',
    '<meta property="og:image" content="/images/cover.jpg">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<style>${'.card{display:flex;margin:8px;padding:4px 8px;border-radius:6px}'.repeat(40)}</style>`,
    '</head><body><nav><ul>',
    ...Array.from({ length: 30 }, (_, i) => `<li><a href="/section/${i}" class="nav-link">Section ${i}</a></li>`),
    '</ul></nav><main>',
  ].join('');
  const tail = '</main><footer><p>&copy; Clips</p></footer></body></html>';
  const mediaElement = (n: number) =>
    n % 5 === 4
      ? `<audio controls preload="none" src="${mediaPath(n)}" data-quality="128k"></audio>`
      : `<video controls preload="none" poster="/images/${n}.jpg" width="640" height="360"><source src="${mediaPath(n)}" type="video/mp4" label="${[360, 480, 720, 1080][n % 4]}p"></video>`;
  // The number goes into the id, links, title and counts, so articles differ while the same
  // arguments give the same page.
  const article = (n: number) =>
    `<article class="card" id="item-${n}"><h2><a href="/watch/${n}">Clip number ${n}: a short film</a></h2>` +
    `<img src="/images/thumb-${n}.jpg" alt="Clip ${n}" loading="lazy" width="320" height="180">` +
    `<p>Lorem ipsum dolor sit amet, consectetur adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. ` +
    `Ut enim ad minim veniam, quis nostrud exercitation <b>ullamco</b> laboris nisi ut aliquip ex ea commodo consequat.</p>` +
    `<div class="meta"><span class="views">${n * 37} views</span> &middot; <span class="likes">${n * 3} likes</span></div>` +
    `<script>window.__items=(window.__items||[]);window.__items.push({id:${n},title:"Clip ${n}"});</script></article>`;
  const parts: string[] = [head];
  // Head and tail are counted first, so a `bytes` below their sum gives no articles at all. Media
  // elements are never counted and come on top of the asked size.
  let size = head.length + tail.length;
  let placed = 0;
  const articles: string[] = [];
  // Whole articles only: the text passes `bytes` by less than one article before media are added.
  for (let n = 0; size < bytes; n++) {
    const piece = article(n);
    articles.push(piece);
    size += piece.length;
  }
  // Media elements spread evenly through the articles.
  const every = Math.max(1, Math.floor(articles.length / Math.max(1, media)));
  articles.forEach((piece, index) => {
    parts.push(piece);
    if (index % every === 0 && placed < media) parts.push(mediaElement(placed++));
  });
  // With more media than articles the step is 1 and some are left over: 10 articles and 30 media
  // place 10 above and 20 here, so the page holds the full count.
  while (placed < media) parts.push(mediaElement(placed++));
  parts.push(tail);
  return parts.join('');
}
