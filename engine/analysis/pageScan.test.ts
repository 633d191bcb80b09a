/*
 * Checks that the page scanner finds the same media with its default options as with passOver set
 * to false, which serves as the reference. Both get the same markup, the default one often cut
 * into pieces, and their results must be equal. Random pages cover the mixtures, and fixed ones
 * cover each possible cut and very long unfinished tags.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PageMediaScanner, type ScanOptions } from './extractPageMedia';

/**
 * Uses a new scanner for each call, as end() finishes the page. The callback fills found while the
 * scan runs, and addresses reported during end() are included too.
 */
const scan = (pieces: string[], options?: ScanOptions) => {
  const found: string[] = [];
  const scanner = new PageMediaScanner('http://s.test/dir/page.html', (url) => found.push(url), options);
  for (const piece of pieces) scanner.write(piece);
  return { page: scanner.end(), found };
};

/** Markup that is awkward to read: every kind of token, quotes, entities, raw text and broken pieces. */
const fragment = fc.oneof(
  fc.constantFrom(
    '<video src="a.mp4" label="720p">',
    '<VIDEO DATA-SRC=b.mp4>',
    '</video>',
    '<audio><source src=\'c.mp3\' data-quality="128k"></audio>',
    '<source src="d.mp4" height="1080">',
    '<video><div><source src="e.mp4"></div></video>',
    '<video poster="p&amp;q.jpg"/>',
    '<base href="/media/">',
    '<title>Page &amp; more</title>',
    '<meta property="og:video" content="/og.mp4">',
    '<meta name="og:title" content="Og">',
    '<script type="application/ld+json">{"@type":"VideoObject","contentUrl":"/ld.mp4","name":"Linked"}</script>',
    '<script>if (a < b && c > d) document.write("<video src=x.mp4>")</script>',
    '<ScRiPt>"</script >',
    '<style>video > source { color: red }</style>',
    '<textarea><video src="t.mp4"></textarea>',
    '<!-- <video src="comment.mp4"> -->',
    '<!---->',
    '<!-->',
    '<!doctype html>',
    '<![CDATA[ <video src="cdata.mp4"> ]]>',
    '<?xml version="1.0"?>',
    '</ p>',
    '</>',
    '<div class="a>b" data-x=\'<video src="attr.mp4">\'>',
    '<a href=x.html title=\'it\'s\'>',
    '<img src="i.jpg" alt=>',
    '<p =x>',
    '<br/>',
    '<span/ class=x>',
    '</div>',
    '<div>',
    'a < b > c',
    'x &amp; y &lt;video&gt;',
    '"',
    "'",
    '>',
    '<',
    '<sourcex src="no.mp4">',
    '<plaintext><video src="plain.mp4">',
    '<noscript><video src="ns.mp4"></noscript>',
  ),
  // Long runs, so that the pieces the scan reads at a time end anywhere.
  fc.constantFrom('x'.repeat(4000), '<p class="filler">' + 'y'.repeat(3000) + '</p>'),
  fc.string({ unit: fc.constantFrom('<', '>', '/', '"', "'", '=', ' ', 'a', 'v', '&', '-', '!') , maxLength: 8 }),
);

// The scan reads what it is given in pieces of some 16,000 characters; a first write longer than
// that ends a piece where the test wants it.
const LONG = ' '.repeat(17_000);

describe('the page scan', () => {
  it('finds the same as the tokenizer alone, however the page is cut into pieces', () => {
    // The seed is fixed, so each run of the test tries the same 500 pages and a failure can be
    // repeated.
    fc.assert(
      fc.property(
        fc.array(fragment, { maxLength: 60 }),
        fc.nat(),
        fc.array(fc.integer({ min: 1, max: 3000 }), { minLength: 1, maxLength: 8 }),
        (fragments, cut, sizes) => {
          const html = fragments.join('');
          // The + 1 lets the cut fall at the very end and avoids a remainder by zero when the page
          // is empty. For 10 characters it gives 0 to 10.
          const first = cut % (html.length + 1);
          const pieces = [LONG + html.slice(0, first)];
          // Goes through the sizes in turn and starts over: [5, 3] cuts 5, 3, 5, 3 and so on.
          // Sizes must be at least 1, or the loop would never end.
          for (let at = first, n = 0; at < html.length; n++) {
            pieces.push(html.slice(at, at + sizes[n % sizes.length]));
            at += sizes[n % sizes.length];
          }
          const fast = scan(pieces);
          const plain = scan([LONG + html], { passOver: false });
          expect(fast.page).toEqual(plain.page);
          // As sets, because the order and the number of reports may differ between the two ways;
          // the page itself must match in full.
          expect(new Set(fast.found)).toEqual(new Set(plain.found));
        },
      ),
      { numRuns: 500, seed: 11 },
    );
  });

  it('reads a token cut between two pieces wherever the cut falls', () => {
    // Holds traps for a search that just looks for the next ">" or "</": an unfinished end tag
    // inside a script string, and a ">" in a comment and in a quoted attribute.
    const html =
      '<title>T &amp; U</title><script>var a = "</scrip";</script><!-- x > y --><div class="a>b">' +
      '<video src="a.mp4" label="720p"></video></div><style>p{}</style><audio><source src="b.mp3"></audio>';
    const plain = scan([LONG + html], { passOver: false });
    // Pins the reference to known addresses, so that the loop below cannot pass by comparing two
    // empty results.
    expect(plain.page.candidates.map((candidate) => candidate.url)).toEqual(['http://s.test/dir/a.mp4', 'http://s.test/dir/b.mp3']);
    // Tries both ends too, where one piece adds nothing. The cut is part of the compared value, so
    // a failure names its position.
    for (let cut = 0; cut <= html.length; cut++) expect([cut, scan([LONG + html.slice(0, cut), html.slice(cut)]).page]).toEqual([cut, plain.page]);
  });

  it('reads through long runs of markup that never ends as a tag, as the tokenizer alone does', () => {
    const n = 200_000;
    // Each run is about 200,000 characters with no ">" of its own; n / 3 is not whole, and repeat
    // rounds it down. At this length, going back to the start of the tag again and again would be
    // very slow.
    const runs = ['<' + 'x'.repeat(n), '<a' + ' '.repeat(n), '<a' + ' b'.repeat(n / 2), '<a' + ' b=c'.repeat(n / 4), '<a b="' + 'c'.repeat(n), '</a' + ' '.repeat(n), '<a '.repeat(n / 3)];
    for (const run of runs) {
      // The run in front may swallow the video tag, and the one behind is still open when the page
      // ends. Only agreement with the reference is asked for, not that the video is found.
      const html = `${run}<video src="a.mp4"></video>${run}`;
      expect(scan([html]).page).toEqual(scan([html], { passOver: false }).page);
    }
  });
});
