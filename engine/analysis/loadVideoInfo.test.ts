import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestEngine, TestApp, type EngineFixture } from '../test/TestApp';
import { SIZES, TestSite } from '../test/TestSite';
import { heightFromLabel, parseDuration } from './quality';

let fixture: EngineFixture;
let site: TestSite;
let app: TestApp;

beforeAll(async () => {
  site = await new TestSite().start();
  fixture = await startTestEngine();
  app = new TestApp(fixture.engine);
});
afterAll(async () => {
  app.close();
  await fixture.dispose();
  await site.stop();
});

const info = async (url: string) => JSON.parse(await app.call<string>('loadVideoInfo', url));
const format = (size: number | null, note: string, id: string) => ({ fileSize: size, format_note: note, format_id: id });

describe('"loadVideoInfo" over the channel', () => {
  it('describes pages, files and failures in the shape the app reads', async () => {
    const u = (path: string) => site.url(path);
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
          audioFormatUIList: [format(SIZES.small, 'mp3', 'a1')],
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
        { audioFormatUIList: [format(SIZES.small, 'mp3', 'a0')], downloadUrl: u('/media/song.mp3'), thumbnail: null, title: 'song', duration: null, videoFormatUIList: [] },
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
    for (const [path] of cases) answers.push([path, await info(u(path))]);
    expect(answers).toEqual(cases);
  });

  it('answers parseError for addresses that cannot be fetched', async () => {
    const closedPort = 'http://127.0.0.1:1/page.html';
    expect([(await info(closedPort)).errorType, (await info('ftp://127.0.0.1/x.mp4')).errorType, (await info('not a url')).errorType]).toEqual([
      'parseError',
      'parseError',
      'parseError',
    ]);
  });
});

describe('a page read as it arrives', () => {
  it('finds the same media when the page comes in small pieces, decoded by the charset its head declares', async () => {
    const head = `<!doctype html><html><head><meta charset="windows-1252"><title>Caf\u00e9 ${'x'.repeat(3000)}</title>`;
    const body = `</head><body><video><source src="clip.mp4" type="video/mp4" label="720p"></video><base href="/media/"></body></html>`;
    const bytes = Buffer.from(head + body, 'latin1');
    site.route('/pieces.html', async (_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html' });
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
});

describe('quality and duration readers', () => {
  it('reads heights and durations as pages write them', () => {
    const heights = ['720p', 'HD 1080P', '4K', 'Full HD', '1080', '360p60', 'x264'].map((label) => heightFromLabel(label, true));
    expect(heights).toEqual([720, 1080, 2160, undefined, 1080, 360, undefined]);
    const durations = ['83', '83.6', 'PT1H2M3S', 'PT45S', '1:05', '1:00:01', 'PT', 'soon'].map(parseDuration);
    expect(durations).toEqual([83, 84, 3723, 45, 65, 3601, undefined, undefined]);
  });
});
