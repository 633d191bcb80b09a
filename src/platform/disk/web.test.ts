/*
 * Runs WebDiskSpace against scripted fetches and a scripted storage estimate. The cases cover a
 * good engine answer, a negative size, an error status, a failed request, and neither source
 * having anything to say.
 */
import { expect, it } from 'vitest';
import { FakeDebugLog } from '../log/fake';
import { WebDiskSpace } from './web';

const engine = { baseUrl: 'http://127.0.0.1:4173', token: 'tok' };
const answering = (body: unknown, status = 200) => async () => new Response(JSON.stringify(body), { status });
/**
 * With this estimate the fallback gives 1000 - 300 = 700 free of 1000, numbers no engine answer
 * here contains, so the result shows which source was used.
 */
const estimate = async () => ({ quota: 1000, usage: 300 });

it('asks the engine first and falls back to the storage estimate', async () => {
  // One bad size discards the whole engine answer: free -1 with total 9 gives [700, 1000], not a
  // mix of the two sources.
  const cases: [WebDiskSpace, [number, number]][] = [
    [new WebDiskSpace(() => engine, new FakeDebugLog(), answering({ free: 5, total: 9 }), estimate), [5, 9]],
    [new WebDiskSpace(() => engine, new FakeDebugLog(), answering({ free: -1, total: 9 }), estimate), [700, 1000]],
    [new WebDiskSpace(() => engine, new FakeDebugLog(), answering({ error: 'x' }, 500), estimate), [700, 1000]],
    [new WebDiskSpace(() => engine, new FakeDebugLog(), async () => Promise.reject(new TypeError('down')), estimate), [700, 1000]],
    [new WebDiskSpace(() => undefined, new FakeDebugLog(), answering({}), async () => undefined), [0, 0]],
  ];
  const actual = [];
  for (const [disk] of cases) actual.push([await disk.free(), await disk.total()]);
  expect(actual).toEqual(cases.map(([, expected]) => expected));
});

it('sends the engine token', async () => {
  const seen: [string, RequestInit | undefined][] = [];
  const disk = new WebDiskSpace(() => engine, new FakeDebugLog(), async (url, init) => {
    seen.push([url, init]);
    return new Response('{"free":1,"total":2}');
  });
  await disk.free();
  expect(seen).toEqual([['http://127.0.0.1:4173/device/disk', { headers: { 'X-Engine-Token': 'tok' } }]]);
});
