/*
 * Runs one engine against a local site and compares the answers of "loadVideoInfo" with the
 * expected ones, for pages, bare files and failures. Pages of particular forms are routes, set up
 * before the tests or within the test that needs them; a page's media is found, its files are
 * checked, and each gets a note that tells it from the others. The later groups call the parts
 * behind this directly: file checks, notes, media kinds, and the quality and duration readers.
 * Engine, site and request log are shared, so a test that counts requests must compare with a
 * count of its own.
 */
import { brotliCompressSync, deflateSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestEngine, TestApp, type EngineFixture } from '../test/TestApp';
import { SIZES, TestSite } from '../test/TestSite';
import { CookieStore } from '../http/CookieStore';
import { openEngineDatabase, SettingsTable } from '../store/EngineDatabase';
import { checkFile } from './checkFile';
import { distinctNote, mediaKindOf, noteFor } from './MediaAnalyzer';
import { heightFromLabel, parseDuration } from './quality';

let fixture: EngineFixture;
let site: TestSite;
let app: TestApp;

const html = (head: string, body = '') => `<!doctype html><html><head>${head}</head><body>${body}</body></html>`;
/**
 * Declares the charset in the header, so these pages are decoded without regard to their head; the
 * test of small pieces leaves it out on purpose.
 */
const page = (head: string, body?: string) => (_request: unknown, response: import('node:http').ServerResponse) => {
  response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html(head, body));
};

beforeAll(async () => {
  site = await new TestSite().start();
  // Puts the less simple forms of JSON-LD in one block: entries nested in a graph, a type given as
  // a list, a thumbnail list, and a height wrapped in an object. The "mp3" encoding has no slash,
  // so linkedMediaObjects leaves it out and the file itself has to tell its type.
  const linked = {
    '@context': 'https://schema.org',
    '@graph': [
      { '@type': 'WebPage', name: 'Not media' },
      { '@type': 'VideoObject', name: 'Linked clip', contentUrl: '/media/full.mp4', thumbnailUrl: ['/linked.jpg'], duration: 'PT1M5S', height: { '@type': 'QuantitativeValue', value: 720 } },
      { '@type': ['AudioObject'], contentUrl: '/media/song.mp3', encodingFormat: 'mp3' },
    ],
  };
  // Neither element has a src, so the addresses come from the lazy-load attributes, and the poster
  // from data-poster.
  site.route('/forms/lazy.html', page('<title>Lazy</title>', '<video data-src="/media/clip.mp4" data-poster="/lazy.jpg"></video><audio><source data-lazy-src="/media/song.mp3"></audio>'));
  // The second source has only a width: 854 * 9 / 16 is 480.375, rounded to 480, hence the
  // expected "480p".
  site.route('/forms/sized.html', page('<title>Sized</title>', '<video><source src="/media/full.mp4" height="1080"><source src="/media/og.mp4" width="854"></video>'));
  // The second block is not valid JSON. It yields no entries and must not cost the page those of
  // the first.
  site.route('/forms/linked.html', page(`<title>Page</title><script type="application/ld+json">${JSON.stringify(linked)}</script><script type="application/ld+json">{broken</script>`));
  // For clip.mp4 the later entry wins, since "720p" says more than no label, yet it keeps the
  // first one's place. For full.mp4 "auto" counts as no quality, so the two entries rank alike and
  // the first stays. Two formats remain: 720p, then mp4.
  site.route('/forms/twice.html', page('<title>Twice</title>', '<video src="/media/clip.mp4"></video><video><source src="/media/clip.mp4" label="720p"><source src="/media/full.mp4" label="auto"></video><video src="/media/full.mp4"></video>'));
  // With no og:video:type the address passes the scan as a candidate; it is the type the file is
  // served with that rules it out.
  site.route('/forms/flash.html', page('<title>Flash</title><meta property="og:video" content="/media/player.swf">'));
  site.route('/forms/alike.html', page('<title>Alike</title>', '<video src="/media/clip.mp4"></video><video src="/media/full.mp4"></video><audio src="/media/song.mp3"></audio><audio src="/media/og.mp3"></audio>'));
  site.route('/forms/checks.html', page('<title>Checks</title>', '<video src="/media/norange.mp4"></video><video src="/media/head-only.mp4"></video>'));
  // Refuses whatever is not a HEAD request, so the size 1234 can be learned in no other way.
  site.route('/media/head-only.mp4', (request, response) => {
    if (request.method === 'HEAD') response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': 1234 }).end();
    else response.writeHead(405).end();
  });
  site.route('/media/player.swf', (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/x-shockwave-flash', 'Content-Length': 3 }).end('FWS');
  });
  // Nothing but the name tells the quality here, so the expected "720p" has to be read from the
  // address.
  site.route('/media/clip-720p.mp4', (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'video/mp4', 'Content-Length': 4 }).end('mp4!');
  });
  fixture = await startTestEngine();
  app = new TestApp(fixture.engine);
});
afterAll(async () => {
  app.close();
  await fixture.dispose();
  await site.stop();
});

/**
 * A failed analysis also comes back as an answer, with an errorType, so a rejected call here is a
 * fault of the call itself and fails the test.
 */
const info = async (url: string) => JSON.parse(await app.call<string>('loadVideoInfo', url));
const format = (size: number | null, note: string, id: string) => ({ fileSize: size, format_note: note, format_id: id });

describe('"loadVideoInfo" over the channel', () => {
  it('describes pages, files and failures in the shape the app reads', async () => {
    const u = (path: string) => site.url(path);
    // Each path stands with its whole answer, so a missing or extra field fails too. Failures
    // carry an errorType in place of the two format lists, and keep the title when the page could
    // be read. The ids do not restart for audio: in "/og.html" the video is v0 and the audio a1.
    const cases: [string, unknown][] = [
      [
        '/video.html',
        {
          audioFormatUIList: [],
          downloadUrl: u('/video.html'),
          thumbnail: u('/thumb.jpg'),
          title: 'Sample clip',
          duration: 83,
          videoFormatUIList: [format(SIZES.clip, 'mp4', 'v0')],
        },
      ],
      [
        '/sources.html',
        {
          audioFormatUIList: [],
          downloadUrl: u('/sources.html'),
          thumbnail: u('/poster.jpg'),
          title: 'Three qualities',
          duration: null,
          videoFormatUIList: [format(SIZES.clip, '1080p', 'v0'), format(SIZES.small, '720p', 'v1'), format(SIZES.small, '480p', 'v2')],
        },
      ],
      [
        '/audio.html',
        {
          audioFormatUIList: [format(SIZES.small, '128k', 'a0'), format(SIZES.small, 'low', 'a1')],
          downloadUrl: u('/audio.html'),
          thumbnail: null,
          title: 'Song',
          duration: 185,
          videoFormatUIList: [],
        },
      ],
      [
        '/og.html',
        {
          audioFormatUIList: [format(SIZES.small, 'audio', 'a1')],
          downloadUrl: u('/og.html'),
          thumbnail: null,
          title: 'Open Graph',
          duration: null,
          videoFormatUIList: [format(SIZES.small, '360p', 'v0')],
        },
      ],
      [
        '/relative/page.html',
        { audioFormatUIList: [], downloadUrl: u('/relative/page.html'), thumbnail: null, title: 'Base', duration: null, videoFormatUIList: [format(SIZES.clip, 'mp4', 'v0')] },
      ],
      [
        '/redirect',
        {
          audioFormatUIList: [],
          downloadUrl: u('/redirect'),
          thumbnail: u('/thumb.jpg'),
          title: 'Sample clip',
          duration: 83,
          videoFormatUIList: [format(SIZES.clip, 'mp4', 'v0')],
        },
      ],
      [
        '/media/clip.mp4',
        { audioFormatUIList: [], downloadUrl: u('/media/clip.mp4'), thumbnail: null, title: 'clip', duration: null, videoFormatUIList: [format(SIZES.clip, 'mp4', 'v0')] },
      ],
      [
        '/media/octet.mp4',
        { audioFormatUIList: [], downloadUrl: u('/media/octet.mp4'), thumbnail: null, title: 'octet', duration: null, videoFormatUIList: [format(SIZES.small, 'mp4', 'v0')] },
      ],
      [
        '/media/song.mp3',
        { audioFormatUIList: [format(SIZES.small, 'audio', 'a0')], downloadUrl: u('/media/song.mp3'), thumbnail: null, title: 'song', duration: null, videoFormatUIList: [] },
      ],
      ['/plain.html', { downloadUrl: u('/plain.html'), thumbnail: null, title: 'Just text', duration: null, errorType: 'unsupported' }],
      ['/player.html', { downloadUrl: u('/player.html'), thumbnail: null, title: 'Player', duration: null, errorType: 'unsupported' }],
      ['/broken-source.html', { downloadUrl: u('/broken-source.html'), thumbnail: null, title: 'Broken', duration: null, errorType: 'unsupported' }],
      ['/hls.html', { downloadUrl: u('/hls.html'), thumbnail: null, title: 'Live', duration: null, errorType: 'unsupported' }],
      ['/dash.html', { downloadUrl: u('/dash.html'), thumbnail: null, title: 'Dash', duration: null, errorType: 'unsupported' }],
      ['/live/stream.m3u8', { downloadUrl: u('/live/stream.m3u8'), thumbnail: null, title: null, duration: null, errorType: 'unsupported' }],
      ['/picture.png', { downloadUrl: u('/picture.png'), thumbnail: null, title: null, duration: null, errorType: 'parseError' }],
      ['/forbidden', { downloadUrl: u('/forbidden'), thumbnail: null, title: null, duration: null, errorType: 'needLogin' }],
      ['/private', { downloadUrl: u('/private'), thumbnail: null, title: null, duration: null, errorType: 'needLogin' }],
      ['/server-error', { downloadUrl: u('/server-error'), thumbnail: null, title: null, duration: null, errorType: 'parseError' }],
    ];
    const answers: [string, unknown][] = [];
    // The path goes in beside the answer, so a mismatch in the one big comparison shows which page
    // it belongs to.
    for (const [path] of cases) answers.push([path, await info(u(path))]);
    expect(answers).toEqual(cases);
  });

  it('reads the forms real sites use, and notes that tell video from audio without repeating a word', async () => {
    const u = (path: string) => site.url(path);
    // Cuts an answer down to title, thumbnail, duration, notes and error. A missing format list
    // becomes null while an empty one stays [], which keeps "unsupported" apart from a page that
    // merely has no audio.
    const brief = (answer: Record<string, unknown>) => {
      const notes = (key: string) => (answer[key] as { format_note: string }[] | undefined)?.map((f) => f.format_note);
      return [answer.title, answer.thumbnail ?? null, answer.duration ?? null, notes('videoFormatUIList') ?? null, notes('audioFormatUIList') ?? null, answer.errorType ?? null];
    };
    // In "/forms/linked.html" the title "Linked clip" beats the page's own "Page", because the
    // title element is the last resort. Its PT1M5S gives 65 seconds.
    const cases: [string, unknown[]][] = [
      ['/forms/lazy.html', ['Lazy', u('/lazy.jpg'), null, ['mp4'], ['audio'], null]],
      ['/forms/sized.html', ['Sized', null, null, ['1080p', '480p'], [], null]],
      ['/forms/linked.html', ['Linked clip', u('/linked.jpg'), 65, ['720p'], ['audio'], null]],
      ['/forms/twice.html', ['Twice', null, null, ['720p', 'mp4'], [], null]],
      ['/forms/flash.html', ['Flash', null, null, null, null, 'unsupported']],
      ['/forms/alike.html', ['Alike', null, null, ['mp4', 'mp4 2'], ['audio', 'audio 2'], null]],
      ['/media/clip-720p.mp4', ['clip-720p', null, null, ['720p'], [], null]],
    ];
    const answers: [string, unknown[]][] = [];
    for (const [path] of cases) answers.push([path, brief(await info(u(path)))]);
    expect(answers).toEqual(cases);
  });

  it('checks a file by its first byte, else by HEAD, for its size', async () => {
    const answer = await info(site.url('/forms/checks.html'));
    expect(answer.videoFormatUIList.map((f: { fileSize: number | null }) => f.fileSize)).toEqual([SIZES.small, 1234]);
  });

  it('finds the same media when the page comes in small pieces, decoded by the charset its head declares', async () => {
    // In latin1 the accented letter is a single byte that is not valid UTF-8 by itself, so the
    // title comes out right only if the meta tag's charset is used. The response header names
    // none.
    const head = `<!doctype html><html><head><meta charset="windows-1252"><title>Caf\u00e9 ${'x'.repeat(3000)}</title>`;
    // The source's address is relative: against the page it would be /clip.mp4, which is not the
    // file expected, and against the late base it is /media/clip.mp4.
    const body = `</head><body><video><source src="clip.mp4" type="video/mp4" label="720p"></video><base href="/media/"></body></html>`;
    const bytes = Buffer.from(head + body, 'latin1');
    site.route('/pieces.html', async (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      // Seven bytes at a time cut through tags, names and attribute values. The pauses at 0, 700,
      // 1400 and so on let pieces leave separately instead of all being joined on the way.
      for (let at = 0; at < bytes.length; at += 7) {
        response.write(bytes.subarray(at, at + 7));
        if (at % 700 === 0) await new Promise((resolve) => setTimeout(resolve, 1));
      }
      response.end();
    });
    const answer = await info(site.url('/pieces.html'));
    // A <base> after the media element still counts for it, as it does for the whole page.
    expect([answer.title.slice(0, 5), answer.videoFormatUIList]).toEqual(['Caf\u00e9 ', [format(SIZES.clip, '720p', 'v0')]]);
  });

  it('reads a large page off the main thread to the same answer as a small one', async () => {
    const media = ['<video src="/media/clip.mp4" label="720p"></video>', '<audio><source src="/media/song.mp3"></audio>', '<video><source src="/media/full.mp4" height="1080"></video>'];
    // One block is 738 characters, so 120 of them make 88,560. With a filler before each of the
    // three media elements and one at the end, the page passes 354,000 characters, and its media
    // lie far apart. The small script must be skipped without hiding what follows it.
    const filler = `<div class="card"><p>${'Words of no use. '.repeat(40)}</p><script>var n = 1;</script></div>`.repeat(120);
    site.route('/small.html', page('<title>Sizes</title>', media.join('')));
    // One sent with its length, one without: both are over the size read on the main thread.
    for (const [path, length] of [['/large.html', true], ['/large-unsized.html', false]] as const) {
      const body = Buffer.from(html('<title>Sizes</title>', media.map((element) => filler + element).join('') + filler));
      site.route(path, (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'text/html', ...(length ? { 'Content-Length': body.length } : {}) });
        response.end(body);
      });
    }
    const small = await info(site.url('/small.html'));
    // Guards the comparison below: if all three pages failed in the same way, their answers would
    // also be equal.
    expect(small.videoFormatUIList).toHaveLength(2);
    // The address asked for is part of the answer and differs by path, so it is blanked on both
    // sides.
    for (const path of ['/large.html', '/large-unsized.html']) expect({ ...(await info(site.url(path))), downloadUrl: '' }).toEqual({ ...small, downloadUrl: '' });
  });

  it('reads a page sent compressed in any coding it asks for, or with a byte order mark', async () => {
    // These are the page's bytes, and the name hides the helper of the same name within this test.
    // The byte order mark leads the text in all four codings, not only in the plain one.
    const page = Buffer.from(`\ufeff${html('<title>Packed</title>', '<video src="/media/clip.mp4"></video>')}`);
    const codings: [string, (bytes: Buffer) => Buffer][] = [
      ['gzip', (bytes) => gzipSync(bytes)],
      ['deflate', (bytes) => deflateSync(bytes)],
      ['br', (bytes) => brotliCompressSync(bytes)],
      ['', (bytes) => bytes],
    ];
    const asked: string[] = [];
    for (const [coding, pack] of codings) {
      // The empty coding stands for a page sent as it is: its path is "/packed-.html" and it gets
      // no Content-Encoding header.
      site.route(`/packed-${coding}.html`, (request, response) => {
        asked.push(String(request.headers['accept-encoding']));
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', ...(coding ? { 'Content-Encoding': coding } : {}) }).end(pack(page));
      });
    }
    // The pages are asked for at the same time, but Promise.all keeps the answers in the order of
    // the codings.
    const answers = await Promise.all(codings.map(([coding]) => info(site.url(`/packed-${coding}.html`))));
    expect(answers.map((answer) => [answer.title, answer.videoFormatUIList.length])).toEqual(codings.map(() => ['Packed', 1]));
    // A set with one member shows that every request asked for the same codings. A coding added to
    // that header needs a case above as well.
    expect(new Set(asked)).toEqual(new Set(['gzip, deflate, br']));
  });

  it('answers parseError for addresses that cannot be fetched', async () => {
    // Three different failures must end in the same answer: a port where no connection is expected
    // to succeed, a scheme that is not HTTP, and a text that is no address at all.
    const closedPort = 'http://127.0.0.1:1/page.html';
    expect([(await info(closedPort)).errorType, (await info('ftp://127.0.0.1/x.mp4')).errorType, (await info('not a url')).errorType]).toEqual([
      'parseError',
      'parseError',
      'parseError',
    ]);
  });
});

describe('file checks', () => {
  it("follow redirects with each hop's cookies, and never ask an address the engine refuses", async () => {
    // The cookie is set by the redirect itself, so it can reach the next request only if each
    // hop's answer is stored before the following hop is sent.
    site.route('/media/hop.mp4', (_request, response) => {
      response.writeHead(302, { Location: '/media/clip.mp4', 'Set-Cookie': 'hop=1; Path=/' }).end();
    });
    // A store of its own in memory, so the only cookies in play are those this test's hops set.
    const cookies = new CookieStore(new SettingsTable(openEngineDatabase(':memory:')));
    const options = { headers: { Referer: site.url('/page.html') }, cookies, timeoutMs: 8000 };
    const followed = await checkFile(site.url('/media/hop.mp4'), options);
    // Earlier tests have asked for this file too, so the count is taken after the followed check
    // and must be unchanged after the refused one. That also keeps the last logged request the one
    // that carried "hop=1".
    const asked = site.requestsFor('/media/clip.mp4').length;
    // The first address is allowed and only the redirect's target is refused, so the rule has to
    // be applied again at the hop; the whole check then gives undefined.
    const refused = await checkFile(site.url('/media/hop.mp4'), { ...options, allowUrl: (url) => !url.endsWith('/clip.mp4') });
    expect([followed, site.requestsFor('/media/clip.mp4').at(-1)?.cookie, refused, site.requestsFor('/media/clip.mp4').length]).toEqual([
      { url: site.url('/media/clip.mp4'), contentType: 'video/mp4', size: SIZES.clip },
      'hop=1',
      undefined,
      asked,
    ]);
  });

  it('check the address each connection goes to, on every hop', async () => {
    const other = await new TestSite().start();
    // Both sites run on this machine, so the port, not the address, tells the forbidden one from
    // the allowed one.
    const otherPort = Number(new URL(other.url('/')).port);
    site.route('/media/away.mp4', (_request, response) => {
      response.writeHead(302, { Location: `http://localhost:${otherPort}/media/clip.mp4` }).end();
    });
    // Addresses the URL check lets through, whose connections go where the engine may not reach.
    const allowUrl = Object.assign(() => true, { allowsAddress: (_address: string, port: number) => port !== otherPort });
    const options = { headers: {}, allowUrl, timeoutMs: 8000 };
    try {
      // The first check goes straight to the forbidden port, the second gets there by a redirect
      // from an allowed site.
      const checks = [await checkFile(`http://localhost:${otherPort}/media/clip.mp4`, options), await checkFile(site.url('/media/away.mp4'), options)];
      // A result of undefined alone could also follow an answer that was thrown away; the count of
      // 0 shows that no request reached the other site.
      expect([checks, other.requestsFor('/media/clip.mp4').length]).toEqual([[undefined, undefined], 0]);
    } finally {
      await other.stop();
    }
  });
});

describe('format notes', () => {
  it('give video a "p" and audio none, whatever the file type', () => {
    // This address has neither an extension nor a quality in it, so a note can come only from the
    // candidate's fields and the extension passed beside it.
    const url = 'https://m.test/media/file';
    // A height wins over the file type, whether given or read from the name. For audio the label
    // "high" stands as the note, while "deep" does not and the file type takes its place.
    const cases: [Parameters<typeof noteFor>[0], string, string][] = [
      [{ kind: 'video', url, height: 720 }, '.webm', '720p'],
      [{ kind: 'video', url: 'https://m.test/clip_1080p.mp4' }, '.mp4', '1080p'],
      [{ kind: 'video', url }, '.webm', 'webm playback'],
      [{ kind: 'video', url }, '.mp4', 'mp4'],
      [{ kind: 'audio', url, bitrate: 128 }, '.mp3', '128k'],
      [{ kind: 'audio', url, label: 'high' }, '.mp3', 'high'],
      [{ kind: 'audio', url, label: 'deep' }, '.ogg', 'ogg'],
      [{ kind: 'audio', url }, '.mp3', 'audio'],
      [{ kind: 'audio', url }, '.opus', 'audio'],
    ];
    expect(cases.map(([candidate, ext]) => noteFor(candidate, ext))).toEqual(cases.map(([, , note]) => note));
    // "720p" is free to become "720p webm", but "audio ogg" is taken already, so that format gets
    // a number. Both audio formats come out as "audio 2" against the same set: distinctNote does
    // not record what it hands out, so adding the note to the set is up to its caller.
    const used = new Set(['mp4', '720p', 'audio', 'audio ogg']);
    const distinct = [
      { note: 'mp4', kind: 'video' as const, ext: '.mp4' },
      { note: '720p', kind: 'video' as const, ext: '.webm' },
      { note: 'audio', kind: 'audio' as const, ext: '.mp3' },
      { note: 'audio', kind: 'audio' as const, ext: '.ogg' },
    ].map((format) => distinctNote(format, used));
    expect(distinct).toEqual(['mp4 2', '720p webm', 'audio 2', 'audio 2']);
  });

  it('offer only files whose type is video or audio', () => {
    // Each row holds the address, the type served, the type the page declared, the kind of its
    // element and the result. A served type that is clearly something else wins over the declared
    // one. With "application/octet-stream" or none, the extension or the declared type decides,
    // and the element's kind counts only when those say nothing: "get?id=1" is a video for that
    // reason, "a.mp3" is audio in spite of it.
    const cases: [string, string | null, string | undefined, 'video' | 'audio', string | undefined][] = [
      ['https://m.test/player.swf', 'application/x-shockwave-flash', undefined, 'video', undefined],
      ['https://m.test/player.swf', 'application/octet-stream', 'video/mp4', 'video', undefined],
      ['https://m.test/get?id=1', 'application/octet-stream', undefined, 'video', 'video'],
      ['https://m.test/get?id=1', null, 'audio/mpeg', 'video', 'audio'],
      ['https://m.test/a.mp3', 'application/octet-stream', undefined, 'video', 'audio'],
      ['https://m.test/live.m3u8', 'video/mp4', undefined, 'video', undefined],
      ['https://m.test/embed', 'text/html', 'video/mp4', 'video', undefined],
      ['https://m.test/cover', 'image/jpeg', undefined, 'audio', undefined],
    ];
    expect(cases.map(([url, served, type, kind]) => mediaKindOf(url, served, { kind, type }))).toEqual(cases.map(([, , , , want]) => want));
  });
});

describe('quality and duration readers', () => {
  it('reads heights and durations as pages write them', () => {
    // The second argument lets a bare number count as a height, which is why "1080" is read.
    // "x264" still gives nothing, and "360p60" gives the height without the frame rate.
    const heights = ['720p', 'HD 1080P', '4K', 'Full HD', '1080', '360p60', 'x264'].map((label) => heightFromLabel(label, true));
    expect(heights).toEqual([720, 1080, 2160, undefined, 1080, 360, undefined]);
    // Fractions are rounded, 83.6 to 84, and PT1H2M3S is 3600 + 120 + 3 = 3723. As map also passes
    // the index, a second parameter added to parseDuration would receive it here.
    const durations = ['83', '83.6', 'PT1H2M3S', 'PT45S', '1:05', '1:00:01', 'PT', 'soon'].map(parseDuration);
    expect(durations).toEqual([83, 84, 3723, 45, 65, 3601, undefined, undefined]);
  });
});

describe('a page whose body stalls', () => {
  it('ends its analysis in time, whether sent plain or compressed', async () => {
    const { createServer } = await import('node:http');
    const { MediaAnalyzer } = await import('./MediaAnalyzer');
    // Headers and the first piece, then nothing: the body never ends.
    const server = createServer((request, response) => {
      const coding = request.url === '/gzip' ? 'gzip' : '';
      response.writeHead(200, { 'Content-Type': 'text/html', ...(coding ? { 'Content-Encoding': coding } : {}) });
      // Twenty bytes hold the gzip header and only a start of the data, so the decompressor is
      // left waiting for more, just as the reader of the plain page is.
      response.write(coding ? gzipSync(Buffer.from('<html><head><title>Slow</title>')).subarray(0, 20) : '<html><head><title>Slow</title>');
    });
    // Port 0 lets the system pick a free port, so the address can be built only once the server
    // listens.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    try {
      const analyzer = new MediaAnalyzer({ timeoutMs: 200 });
      // The limit of 200 ms should end both analyses long before the 3000 ms timer. If one hangs,
      // the timer wins and the test fails with "still waiting" in the answer rather than by
      // running out of time.
      const answers = await Promise.all(['/plain', '/gzip'].map((path) => Promise.race([
        analyzer.analyze(`${base}${path}`).then((analysis) => analysis.errorType),
        new Promise((resolve) => setTimeout(() => resolve('still waiting'), 3000)),
      ])));
      expect(answers).toEqual(['parseError', 'parseError']);
    } finally {
      // The responses are never ended, so their connections may still be open, and close by itself
      // would wait for them.
      server.closeAllConnections();
      server.close();
    }
  });
});
