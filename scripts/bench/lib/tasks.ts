/*
 * Fills a data folder with paused download tasks through the engine's own database and store code.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openEngineDatabase } from '../../../engine/store/EngineDatabase';
import { TaskStore } from '../../../engine/store/TaskStore';

const MB = 1024 * 1024;

/** A data folder whose database holds `count` paused tasks, as a long-used engine would. */
export function seedPausedTasks(dataDir: string, count: number, site: string): void {
  // This also creates the data folder itself, which must exist before the database file is opened
  // in it.
  mkdirSync(join(dataDir, 'downloads'), { recursive: true });
  const db = openEngineDatabase(join(dataDir, 'engine.sqlite'));
  const store = new TaskStore(db);
  // Creation times lie one second apart, and the last is one second ago.
  const created = Date.now() - count * 1000;
  // One transaction around all the saves avoids a separate commit for each task.
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      store.save({
        id: randomUUID(),
        state: 'pause',
        stopByUser: true,
        downloadUrl: `${site}/watch/${i}`,
        mediaUrl: `${site}/media/${i}.mp4`,
        isRead: false,
        mediaType: 'video',
        progress: 40,
        sizeAll: 10 * MB,
        sizeDone: 4 * MB,
        thumbnail: `${site}/images/${i}.jpg`,
        title: `Paused clip number ${i}`,
        ext: '.mp4',
        formatNote: '720p',
        timeDownload: 12_000,
        createdAt: created + i * 1000,
        priority: 0,
      });
    }
  })();
  db.close();
}

