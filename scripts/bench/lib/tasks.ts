import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openEngineDatabase } from '../../../engine/store/EngineDatabase';
import { TaskStore } from '../../../engine/store/TaskStore';

const MB = 1024 * 1024;

/**
 * A data folder whose database holds `count` paused tasks, as a long-used engine would. With
 * `firstMediaUrl`, the first task of the running list (the oldest) downloads from there once
 * started, from its beginning. Returns the first task's id.
 */
export function seedPausedTasks(dataDir: string, count: number, site: string, firstMediaUrl?: string): string {
  mkdirSync(join(dataDir, 'downloads'), { recursive: true });
  const db = openEngineDatabase(join(dataDir, 'engine.sqlite'));
  const store = new TaskStore(db);
  const created = Date.now() - count * 1000;
  const firstId = randomUUID();
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const fresh = i === 0 && firstMediaUrl !== undefined;
      store.save({
        id: i === 0 ? firstId : randomUUID(),
        state: 'pause',
        stopByUser: true,
        downloadUrl: `${site}/watch/${i}`,
        mediaUrl: fresh ? firstMediaUrl : `${site}/media/${i}.mp4`,
        isRead: false,
        mediaType: 'video',
        progress: fresh ? 0 : 40,
        sizeAll: 10 * MB,
        sizeDone: fresh ? 0 : 4 * MB,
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
  return firstId;
}

