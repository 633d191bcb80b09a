/*
 * Exercises the browser file share through stubbed browser functions, so no network, share sheet
 * or window is involved. A path is first resolved to an engine address, then fetched and shared,
 * or opened; the arrays returned by the environment helper record what reached the last step. The
 * closing table checks address resolution by itself.
 */
import { describe, expect, it } from 'vitest';
import { FakeDebugLog } from '../log/fake';
import type { ShareEnvironment } from './web';
import { resolveFileUrl, WebFileShare } from './web';

const engine = () => ({ baseUrl: 'http://127.0.0.1:4173', token: 'tok' });

/**
 * Overrides are spread last, so an explicit `share: undefined` removes the function instead of
 * falling back to the recording stub. An overridden stub no longer fills its array.
 */
function environment(overrides: Partial<ShareEnvironment> = {}) {
  const shared: ShareData[] = [];
  const opened: string[] = [];
  const env: ShareEnvironment = {
    share: async (data) => void shared.push(data),
    canShare: () => true,
    fetchFile: async () => new Blob(['bytes'], { type: 'video/mp4' }),
    openWindow: (url) => void opened.push(url),
    ...overrides,
  };
  return { env, shared, opened };
}

describe('WebFileShare', () => {
  it('turns the share sheet outcome into success, dismissed or unavailable', async () => {
    // Only a DOMException named AbortError counts as dismissal; the plain Error in the third row
    // must give 'unavailable'.
    const abort = new DOMException('cancelled', 'AbortError');
    const cases: [string, Partial<ShareEnvironment>, string][] = [
      ['http://127.0.0.1:4173/files/t1?token=tok', {}, 'success'],
      ['http://127.0.0.1:4173/files/t1?token=tok', { share: async () => Promise.reject(abort) }, 'dismissed'],
      ['http://127.0.0.1:4173/files/t1?token=tok', { share: async () => Promise.reject(new Error('x')) }, 'unavailable'],
      ['http://127.0.0.1:4173/files/t1?token=tok', { canShare: () => false }, 'unavailable'],
      ['http://127.0.0.1:4173/files/t1?token=tok', { share: undefined }, 'unavailable'],
      ['http://127.0.0.1:4173/files/t1?token=tok', { fetchFile: async () => Promise.reject(new Error('404')) }, 'unavailable'],
      ['/storage/emulated/0/a.mp4', { fetchFile: async () => Promise.reject(new Error('HTTP 404')) }, 'unavailable'],
      ['javascript:alert(1)', {}, 'unavailable'],
    ];
    const outcomes = [];
    // Each row gets a fresh environment. The last path has neither an accepted scheme nor a
    // disk-path form, so it fails before anything is fetched.
    for (const [path, overrides] of cases) {
      outcomes.push(await new WebFileShare(new FakeDebugLog(), engine, environment(overrides).env).shareFile(path));
    }
    expect(outcomes).toEqual(cases.map(([, , outcome]) => outcome));
  });

  it('never writes the engine token to the debug log', async () => {
    const log = new FakeDebugLog();
    const failing = environment({
      fetchFile: async () => Promise.reject(new Error('404')),
      openWindow: () => {
        throw new Error('blocked');
      },
    }).env;
    const share = new WebFileShare(log, () => ({ baseUrl: 'http://127.0.0.1:4173', token: 'secret-token' }), failing);
    await share.shareFile('/files/t1');
    await share.openFile('/files/t1');
    // Expecting two lines, one per failed call, keeps the token check from passing merely because
    // nothing was logged. The paths passed in carry no token; only the resolved address does.
    expect([log.lines.length, log.lines.filter((line) => line.includes('secret-token'))]).toEqual([2, []]);
  });

  it('shares exactly one file named after the address, or after the path the engine reported', async () => {
    const { env, shared } = environment();
    const share = new WebFileShare(new FakeDebugLog(), engine, env);
    // The name is the last path segment, decoded and without the query: "/files/t%201?x=1" gives
    // "t 1". The type comes from the blob, as no MIME type is passed.
    await share.shareFile('/files/t%201?x=1');
    // This path resolves to "/files?path=…", so the name must come from the query value; the
    // address path alone would give "files".
    await share.shareFile('/data/downloads/My clip.mp4');
    const files = shared.map((data) => data.files?.map((file) => [file.name, file.type]));
    expect(files).toEqual([[['t 1', 'video/mp4']], [['My clip.mp4', 'video/mp4']]]);
  });

  it('opens a file in a new tab', async () => {
    const { env, opened } = environment();
    const share = new WebFileShare(new FakeDebugLog(), engine, env);
    // The calls run in order, and the array is compared after all three. The relative "a.mp4"
    // cannot be resolved, so it adds no third address.
    expect([await share.openFile('/files/t1'), await share.openFile('C:\\a.mp4'), await share.openFile('a.mp4'), opened]).toEqual([
      'success',
      'success',
      'unavailable',
      ['http://127.0.0.1:4173/files/t1?token=tok', 'http://127.0.0.1:4173/files?path=C%3A%5Ca.mp4&token=tok'],
    ]);
  });
});

it('resolves file paths against the engine', () => {
  // A full address is returned without asking the engine. A token already in the path is kept, so
  // "?token=own" is not replaced by "tok"; without an engine address, "/files/abc" resolves to
  // undefined.
  const cases: [string, (() => { baseUrl: string; token: string } | undefined), string | undefined][] = [
    ['https://cdn.example/a.mp4', engine, 'https://cdn.example/a.mp4'],
    ['/files/abc', engine, 'http://127.0.0.1:4173/files/abc?token=tok'],
    ['/files/abc?token=own', engine, 'http://127.0.0.1:4173/files/abc?token=own'],
    ['/files/abc', () => undefined, undefined],
    // The engine serves a disk path only when a finished task reports it.
    ['/etc/passwd', engine, 'http://127.0.0.1:4173/files?path=%2Fetc%2Fpasswd&token=tok'],
    ['relative/a.mp4', engine, undefined],
    ['javascript:alert(1)', engine, undefined],
  ];
  expect(cases.map(([path, source]) => resolveFileUrl(path, source))).toEqual(cases.map(([, , url]) => url));
});
