/*
 * Runs a real engine against the local test site and checks that neither a title nor a task id
 * reaches outside the folders meant for it. The first test downloads one clip under hostile
 * titles, then looks at the stored paths and at the disk; the second sends raw HTTP requests with
 * odd ids. Both share one engine, so the files finished by the first are there while the second
 * runs.
 */
import fc from 'fast-check';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestEngine, TestApp, until, type EngineFixture } from '../test/TestApp';
import { TestSite } from '../test/TestSite';
import { isInside } from './fileNames';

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

describe("the engine's own folders", () => {
  it('hold every finished file, whatever the title says', async () => {
    const nasty = ['../../escape', '/etc/passwd', '..\\..\\win', '..', '.', 'a/../../b', '\u0000nul', 'CON', `${'../'.repeat(50)}deep`, '~/home', '%2e%2e%2fx'];
    // The fixed seed gives the same 20 strings on each run, so a failure can be repeated. With the
    // 11 above, that makes 31 downloads.
    const titles = [...nasty, ...fc.sample(fc.string({ unit: fc.constantFrom('.', '/', '\\', ':', '\u0000', '\n', '~', 'a', 'é', ' '), maxLength: 30 }), { numRuns: 20, seed: 7 })];
    const ids: string[] = [];
    for (const title of titles) ids.push(await app.call<string>('addTaskWithFormat', { url: site.url('/media/clip_480p.mp4'), formatNote: 'mp4', title }));
    await until(async () => (await app.finished()).length === ids.length, 30_000, 'every download to finish');
    const finished = await app.finished();
    const folder = fixture.engine.downloadFolder;
    expect(finished.filter((task) => !isInside(folder, String(task.filePath)))).toEqual([]);
    // Titles such as ".." and "CON" leave no usable name of their own, so several tasks compete
    // for one; a shared path would make the set smaller than the list of ids.
    expect(new Set(finished.map((task) => task.filePath)).size).toBe(ids.length);
    // Counts every entry on disk, so a leftover partial file or a stray subfolder shows up too.
    expect(readdirSync(folder)).toHaveLength(ids.length);
    // Nothing new beside the engine's own files in the data folder.
    expect(readdirSync(fixture.dataDir).filter((name) => !/^(downloads|engine\.sqlite(-wal|-shm)?|engine\.lock|tokens\.json|loader-port\.json)$/.test(name))).toEqual([]);
  });

  it('serve no file but a finished task\'s own, whatever the id says', async () => {
    const { appUrl, token } = fixture.engine;
    const ids = ['..', '%2e%2e', '..%2F..%2Fengine.sqlite', '%2Fetc%2Fpasswd', 'tokens.json', '%00', 'C%3A%5Cwindows', '%252e%252e%252fengine.sqlite', 'no-such-task'];
    const { port } = new URL(appUrl);
    // Raw paths: a client would resolve the dots itself.
    const status = (path: string) =>
      new Promise<string>((resolve, reject) => {
        const sent = request({ host: '127.0.0.1', port, path, headers: { 'X-Engine-Token': token } }, (response) => {
          response.resume();
          // Dot segments resolve to the app's own page, as URLs do; a file would come as an attachment or inline.
          resolve(response.headers['content-disposition'] ? 'a file' : String(response.statusCode));
        });
        sent.on('error', reject);
        sent.end();
      });
    const statuses = await Promise.all(ids.map((id) => status(`/files/${id}`)));
    // Only an answer with a Content-Disposition header counts as a file; any status code without
    // one passes.
    expect(statuses.map((code, index) => [ids[index], code]).filter(([, code]) => code === 'a file')).toEqual([]);
  });
});
