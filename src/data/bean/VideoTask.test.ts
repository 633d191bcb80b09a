/*
 * Checks how a download task is read from JSON, written back and compared with another, along with
 * the enumeration names used in both directions. Records are built by `VideoTask.fromJson`, except
 * in the extension table and for the bare records, which call the constructor. What was read is
 * then passed to `toJson` or `sameTask`. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { DownLoadState, downLoadStateValueOf } from './DownLoadState';
import { ErrorType, errorTypeName, errorTypeValueOf } from './ErrorType';
import { sameTask, VideoTask } from './VideoTask';

/**
 * Gives undefined for an accepted record and the error's message for a refused one, so a whole
 * table can run without stopping at the first throw.
 */
function readError(json: unknown): string | undefined {
  try {
    VideoTask.fromJson(json);
    return undefined;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('VideoTask.fromJson', () => {
  it('reads a bare state as a task with every other field absent', () => {
    const task = VideoTask.fromJson({ downLoadState: 'downloadIng' });
    expect(task.downLoadState).toBe(DownLoadState.downloadIng);
    // Reading assigns undefined to absent fields, so their keys exist and must be filtered by
    // value. `isAudio` is a getter on the prototype, which Object.entries does not list; it needs
    // its own check.
    expect(Object.entries(task).filter(([k, v]) => k !== 'downLoadState' && v !== undefined)).toEqual([]);
    expect(task.isAudio).toBe(false);
  });

  it('reads every key into its field', () => {
    const task = VideoTask.fromJson({
      downLoadState: 'error_download', stopByUser: true, downLoadUrl: 'https://a/v', duration: 12.5,
      filePath: '/f.mp4', fileTemPath: '/f.part', id: 'a1', isRead: false, mediaType: 'video', progress: 40,
      size_all: 2048, size_curr_download: 1024, thumbnail: 'https://a/t.jpg', title: 'T', ext: '.mp4',
      formatNote: '720p', errorType: 'insufficientStorage', timeDownload: 1234.9,
    });
    // Spreading copies own fields only, which keeps the `isAudio` getter out. The keys size_all
    // and size_curr_download change their names on the way in.
    expect({ ...task }).toEqual({
      downLoadState: DownLoadState.error_download, stopByUser: true, downLoadUrl: 'https://a/v', duration: 12.5,
      filePath: '/f.mp4', fileTemPath: '/f.part', id: 'a1', isRead: false, mediaType: 'video', progress: 40,
      sizeAll: 2048, sizeCurrDownload: 1024, thumbnail: 'https://a/t.jpg', title: 'T', ext: '.mp4',
      formatNote: '720p', errorType: ErrorType.insufficientStorage, timeDownload: 1234.9,
    });
  });

  it('fails on a bad state or a value of the wrong kind', () => {
    const cases: [string, unknown][] = [
      ['missing state', {}],
      ['null state', { downLoadState: null }],
      ['state of another case', { downLoadState: 'DownloadIng' }],
      ['state that is no member', { downLoadState: 'done' }],
      ['state as index', { downLoadState: 3 }],
      ['duration as text', { downLoadState: 'pause', duration: '12' }],
      ['size as text', { downLoadState: 'pause', size_all: '100' }],
      ['boolean as number', { downLoadState: 'pause', isRead: 1 }],
      ['id as number', { downLoadState: 'pause', id: 7 }],
      ['errorType as number', { downLoadState: 'pause', errorType: 2 }],
      ['not an object', [{ downLoadState: 'pause' }]],
      ['null', null],
    ];
    expect(cases.filter(([, json]) => readError(json) === undefined).map(([name]) => name)).toEqual([]);
  });

  it('accepts whole and real numbers and reads unknown or null error names as no error', () => {
    const read = (extra: object) => VideoTask.fromJson({ downLoadState: 'pause', ...extra });
    expect([
      read({ duration: 12 }).duration,
      read({ duration: 12.5 }).duration,
      read({ errorType: 'diskFull' }).errorType,
      read({ errorType: null }).errorType,
      read({ errorType: 'needLogin' }).errorType,
    ]).toEqual([12, 12.5, undefined, undefined, ErrorType.needLogin]);
  });
});

describe('VideoTask.isAudio', () => {
  it.each([
    ['.mp3', true],
    ['song.mp3', true],
    ['.m4a', true],
    ['.aac', true],
    ['.ogg', true],
    ['.oga', true],
    ['.opus', true],
    ['.wav', true],
    ['.flac', true],
    ['.weba', true],
    ['.mka', true],
    ['.MP3', false],
    ['.M4A', false],
    ['.Ogg', false],
    ['mp3', false],
    ['.mp3 ', false],
    ['.mp4', false],
    ['.ogv', false],
    ['.webm', false],
    ['.mkv', false],
    ['', false],
    [undefined, false],
  ])('ext %s -> %s', (ext, audio) => {
    // The text from the last dot on is looked up: "song.mp3" has that dot at index 4 and yields
    // ".mp3". For "mp3" lastIndexOf gives -1, slice(-1) leaves "3", and nothing matches. Letter
    // case and a trailing space are kept, so ".MP3" and ".mp3 " miss too.
    expect(new VideoTask(DownLoadState.downloadSuccess, { ext }).isAudio).toBe(audio);
  });
});

describe('VideoTask.toJson', () => {
  it('writes keys in field order, absent ones as null, and no errorType when unset', () => {
    const json = VideoTask.fromJson({ downLoadState: 'pause', id: 'a1' }).toJson();
    expect(Object.keys(json)).toEqual([
      'downLoadState', 'stopByUser', 'downLoadUrl', 'duration', 'filePath', 'fileTemPath', 'id', 'isRead',
      'mediaType', 'progress', 'size_all', 'size_curr_download', 'thumbnail', 'title', 'ext', 'formatNote',
      'timeDownload',
    ]);
    expect(json.downLoadState).toBe('pause');
    expect(json.id).toBe('a1');
    // 17 keys are written and two hold values, the state and the id, which leaves 15 nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(15);
  });

  it('writes errorType by name before timeDownload and reads back the same task', () => {
    const source = { downLoadState: 'error_parsing', title: 'x', errorType: 'parseError', timeDownload: 5 };
    const json = VideoTask.fromJson(source).toJson();
    expect(Object.keys(json).slice(-2)).toEqual(['errorType', 'timeDownload']);
    // The written record holds null for keys the source never had; both must read as absent for
    // the tasks to match.
    expect(VideoTask.fromJson(json)).toEqual(VideoTask.fromJson(source));
  });
});

describe('enumeration names', () => {
  it('DownLoadState.valueOf matches exact names only, including inherited object keys', () => {
    expect(downLoadStateValueOf('error_parsing')).toBe(DownLoadState.error_parsing);
    // A bare lookup on an enumeration object would also find inherited keys such as toString, and
    // a numeric enumeration holds its indexes as keys too.
    for (const name of ['0', 'toString', 'constructor', 'Pause', '']) {
      expect(() => downLoadStateValueOf(name)).toThrow();
    }
  });

  it('ErrorType.valueOf gives undefined for non-members and names round-trip', () => {
    // Unlike a state, an unknown error name must not throw, or the whole task would fail to read.
    // "unknown" differs from the member "unKnown" in case alone.
    expect(['unKnown', 'unknown', '1', 'toString', 'hasOwnProperty'].map(errorTypeValueOf)).toEqual([
      ErrorType.unKnown, undefined, undefined, undefined, undefined,
    ]);
    expect(errorTypeName(ErrorType.insufficientStorage)).toBe('insufficientStorage');
  });
});

describe('sameTask', () => {
  // Builds a new record on each call, so sameTask cannot answer by identity. Every field needs a
  // value: one left out would be undefined on both sides, and clearing it would make no
  // difference.
  const base = () =>
    VideoTask.fromJson({
      downLoadState: 'downloadIng',
      stopByUser: false,
      downLoadUrl: 'https://example.com/a',
      duration: 12.5,
      filePath: '/d/a.mp4',
      fileTemPath: '/d/a.tmp',
      id: 'a',
      isRead: false,
      mediaType: 'video',
      progress: 10,
      size_all: 100,
      size_curr_download: 10,
      thumbnail: 'https://example.com/a.jpg',
      title: 'A',
      ext: '.mp4',
      formatNote: '720p',
      errorType: 'parseError',
      timeDownload: 5,
    });

  it('holds for two records that read the same, and for one record', () => {
    const task = base();
    expect([sameTask(task, base()), sameTask(task, task), sameTask(new VideoTask(DownLoadState.pause), new VideoTask(DownLoadState.pause))]).toEqual([
      true,
      true,
      true,
    ]);
  });

  // Every field a record has, so that one added later is compared too.
  it.each(Object.keys(base()))('fails when only %s differs', (field) => {
    // Clears the field by its class name, not its JSON key. stopByUser and isRead start as false,
    // so treating false and undefined alike would fail here.
    const changed = Object.assign(base(), { [field]: undefined });
    expect(sameTask(base(), changed)).toBe(false);
  });
});
