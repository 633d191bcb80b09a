import { expect, test, type Locator } from './support/app';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { startEngine, type RunningEngine } from '../engine/Engine';
import { MemoryLog } from '../engine/log';
import { openEngineDatabase } from '../engine/store/EngineDatabase';
import { TaskStore } from '../engine/store/TaskStore';
import { asReturningUser } from './support/store';

// An engine of this file's own, on a data folder that already holds paused downloads of both kinds.
let engine: RunningEngine;
let dataDir: string;
const EACH = 20;

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lists-e2e-'));
  mkdirSync(join(dataDir, 'downloads'));
  const db = openEngineDatabase(join(dataDir, 'engine.sqlite'));
  const store = new TaskStore(db);
  const created = Date.now() - 2 * EACH * 1000;
  for (let i = 0; i < 2 * EACH; i++) {
    const audio = i % 2 === 1;
    store.save({
      id: randomUUID(),
      state: 'pause',
      stopByUser: true,
      downloadUrl: `http://127.0.0.1:9/watch/${i}`,
      mediaUrl: `http://127.0.0.1:9/media/${i}${audio ? '.mp3' : '.mp4'}`,
      isRead: false,
      mediaType: audio ? 'audio' : 'video',
      progress: 40,
      sizeAll: 10_000_000,
      sizeDone: 4_000_000,
      title: `Paused ${audio ? 'song' : 'clip'} ${i}`,
      ext: audio ? '.mp3' : '.mp4',
      formatNote: audio ? '128k' : '720p',
      timeDownload: 12_000,
      createdAt: created + i * 1000,
      priority: 0,
    });
  }
  db.close();
  engine = await startEngine({ port: 0, dataDir, appDir: fileURLToPath(new URL('../dist-test', import.meta.url)), log: new MemoryLog() });
});
test.afterAll(async () => {
  await engine?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** Per built row, in order: whether it has an entrance, and its opacity now. */
const entrances = (list: Locator) =>
  list.getByTestId('download-item').evaluateAll((rows) => rows.map((row) => [(row as HTMLElement).style.transition !== '', (row as HTMLElement).style.opacity]));

test('each running list plays its entrance when first shown, for the rows its own height holds', async ({ page }) => {
  await asReturningUser(page);
  await page.goto(`${engine.appUrl}/`);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 15_000 });
  // The start asks whether to resume the paused downloads; they stay paused.
  await page.getByText('Cancel', { exact: true }).click();
  await expect(page.getByText('Resume Download')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Progress' }).click();
  for (const [name, testId] of [['Video Download', 'video-downloading'], ['Audio Download', 'audio-downloading']] as const) {
    if (name === 'Audio Download') {
      // The video list's entrance is over by now; the audio list's has not begun.
      await page.waitForTimeout(1_500);
      await page.getByText(name, { exact: true }).click();
    }
    const list = page.getByTestId(testId);
    await expect(list.getByTestId('download-item').first()).toBeVisible();
    const seen = await entrances(list);
    const screenful = Math.ceil(await list.evaluate((element) => element.clientHeight) / 100);
    // The last row of the first screen waits 200 + 100 ms per index before it shows.
    expect({ name, screenful, seen: seen.slice(0, screenful + 1) }).toEqual({
      name,
      screenful: 8,
      seen: [...Array.from({ length: screenful }, (_, index) => [true, index === screenful - 1 ? '0' : expect.any(String)]), [false, '']],
    });
  }
});
