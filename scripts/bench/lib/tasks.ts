import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openEngineDatabase } from '../../../engine/store/EngineDatabase';
import { TaskStore } from '../../../engine/store/TaskStore';

const MB = 1024 * 1024;

/** Pieces of the titles media sites give their videos, in the scripts the app's users read. */
const TITLE_PIECES = [
  '【官方MV】', '周杰倫 Jay Chou《晴天》', '4K 高清完整版', '東京ドーム ライブ映像 2026', '【字幕付き】', 'ドラマ 第12話',
  'Концерт в Москве — полная версия', 'Лучшие моменты сезона', 'Ça va être génial : la rétrospective', 'Straßenmusik in München',
  'Café del Mar – Chillout Mix', '한국어 자막 포함', '뮤직비디오 (MV)', 'Official Video', 'ملخص المباراة كاملة', 'Τα καλύτερα γκολ',
  'Nhạc trẻ remix hay nhất', 'Canción de cumpleaños 🎂', '🎵 Lo-fi beats to study to', 'Видеоурок №7', 'Año Nuevo en Perú',
  'Świąteczny koncert', 'İstanbul sokakları', 'Documentário completo', 'Live @ Glastonbury', '| Episode 3 |', '(Remastered)',
];

/** A title of 40 to 120 characters, different for each index, mixing scripts as real lists do. */
export function realisticTitle(index: number): string {
  const length = 40 + ((index * 37) % 81);
  let state = (Math.imul(index + 1, 2654435761) >>> 0) || 1;
  const parts: string[] = [];
  let count = 0;
  while (count < length) {
    // xorshift32: the same titles in every run.
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    const piece = TITLE_PIECES[state % TITLE_PIECES.length];
    parts.push(piece);
    count += Array.from(piece).length + 1;
  }
  const title = Array.from(parts.join(' ')).slice(0, length);
  if (title[length - 1] === ' ') title[length - 1] = '…';
  return title.join('');
}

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
        title: realisticTitle(i),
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

