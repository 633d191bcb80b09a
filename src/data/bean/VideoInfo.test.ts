/*
 * Checks how a page's media description is read from the engine's JSON, written back and labelled.
 * Reading is strict about the kind of a value but lenient about absent, null and fractional ones,
 * and the tables here mark that border. Writing is compared as text where key order and nulls
 * matter, and by a round trip where content does. The tests share no state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { ErrorType } from './ErrorType';
import { VideoFormatUIList } from './VideoFormatUIList';
import { VideoInfo } from './VideoInfo';

/**
 * Turns a throw into `true` so that a table can be filtered by it. The message is not looked at:
 * any error counts as a failed read.
 */
const fails = (json: unknown) => {
  try {
    VideoInfo.fromJson(json);
    return false;
  } catch {
    return true;
  }
};

describe('VideoInfo.fromJson', () => {
  it('reads a full description', () => {
    // The empty object in the video list is a valid format with no fields, not an error.
    const info = VideoInfo.fromJson({
      audioFormatUIList: [{ fileSize: 10, format_note: 'medium', format_id: 'a' }],
      downloadUrl: 'https://x/v', thumbnail: 'https://x/t', title: 'T', duration: 61,
      videoFormatUIList: [{ fileSize: 99, format_note: '1080p', format_id: 'v' }, {}],
      errorType: 'needLogin',
    });
    expect(info).toEqual(new VideoInfo({
      audioFormatUIList: [new VideoFormatUIList({ fileSize: 10, formatNote: 'medium', formatId: 'a' })],
      downloadUrl: 'https://x/v', thumbnail: 'https://x/t', title: 'T', duration: 61,
      videoFormatUIList: [new VideoFormatUIList({ fileSize: 99, formatNote: '1080p', formatId: 'v' }), new VideoFormatUIList()],
      errorType: ErrorType.needLogin,
    }));
  });

  it('keeps whole seconds and cuts a real duration instead of losing the description', () => {
    // Cutting goes toward zero, so -3.7 gives -3 and not -4; null leaves the duration absent.
    expect([61, 61.0, 12.5, -3.7, null].map((duration) => VideoInfo.fromJson({ title: 'T', duration }).duration))
      .toEqual([61, 61, 12, -3, undefined]);
  });

  it('fails the whole description on a value of the wrong kind', () => {
    // One bad value deep inside a list is enough to lose the whole description. The text '{}'
    // fails as well, because reading expects a parsed object and does not parse.
    const cases: Record<string, unknown> = {
      'duration as text': { duration: '61' },
      'title as number': { title: 1 },
      'list not a list': { videoFormatUIList: {} },
      'list element not an object': { audioFormatUIList: ['720p'] },
      'list element null': { videoFormatUIList: [null] },
      'fileSize as text': { videoFormatUIList: [{ fileSize: '10' }] },
      'note as number': { videoFormatUIList: [{ format_note: 720 }] },
      'errorType as number': { errorType: 3 },
      'not an object': '{}',
      'an array': [],
    };
    // Lists the names of the cases that were wrongly accepted, so a failure says which ones.
    expect(Object.entries(cases).filter(([, json]) => !fails(json)).map(([name]) => name)).toEqual([]);
  });

  it('reads an unknown or null error name as success', () => {
    // An unknown name is tolerated, unlike the number 3 in the table above, which is the wrong
    // kind. Both inputs here leave the error absent, which means the page offers media.
    expect([VideoInfo.fromJson({ errorType: 'gone' }).errorType, VideoInfo.fromJson({ errorType: null }).errorType])
      .toEqual([undefined, undefined]);
  });
});

describe('VideoInfo.toJson', () => {
  it('writes an error-only description with null texts and no list keys', () => {
    // Comparing the text also fixes the key order, which an object comparison would ignore.
    expect(JSON.stringify(VideoInfo.fromJson({ errorType: 'unsupported' }).toJson())).toBe(
      '{"downloadUrl":null,"thumbnail":null,"title":null,"duration":null,"errorType":"unsupported"}',
    );
  });

  it('keeps an empty list as an empty list', () => {
    const info = VideoInfo.fromJson({ videoFormatUIList: [] });
    expect(info.videoFormatUIList).toEqual([]);
    expect(info.toJson().videoFormatUIList).toEqual([]);
    // Tests for the key itself: an empty list is written because an array is truthy, while an
    // absent list must leave no key behind.
    expect('audioFormatUIList' in info.toJson()).toBe(false);
  });

  it('reads back what it wrote', () => {
    // The nulls are deliberate: reading makes them absent and writing must bring them back as
    // null, inside the formats too.
    const source = {
      audioFormatUIList: [{ fileSize: null, format_note: 'low', format_id: null }],
      downloadUrl: 'u', thumbnail: null, title: 'T', duration: 5,
      videoFormatUIList: [{ fileSize: 1, format_note: '720p', format_id: '22' }],
      errorType: 'unsupported',
    };
    const written = VideoInfo.fromJson(source).toJson();
    // Going through JSON text drops keys whose value is undefined, as sending it would.
    expect(JSON.parse(JSON.stringify(written))).toEqual(source);
    expect(VideoInfo.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(VideoInfo.fromJson(source));
  });
});

describe('VideoFormatUIList labels', () => {
  it('labels notes by the first matching row', () => {
    // '2160p 1080p' gets the 4K label because its row is tried first. The video test wants a
    // lower-case "p" in the note as given, so '720P' takes the audio path and comes out as '720p',
    // while 'mp4a' counts as video and is upper-cased. 'slow' contains 'low' and gets that label.
    const rows = ['1080p60', '2160p 1080p', '4320p', '1440p', '720p', '480p', '720P', 'mp4a', 'low', 'slow', 'HIGH',
      'medium', 'AAC', '', undefined];
    expect(rows.map((note) => {
      const format = new VideoFormatUIList({ formatNote: note });
      return [note, format.isVideo, format.getTitle()];
    })).toEqual([
      ['1080p60', true, 'HD 1080P'],
      ['2160p 1080p', true, 'HD 4K'],
      ['4320p', true, 'UHD 8K'],
      ['1440p', true, 'HD 2K'],
      ['720p', true, 'HD 720P'],
      ['480p', true, '480P'],
      ['720P', false, '720p'],
      ['mp4a', true, 'MP4A'],
      ['low', false, 'Low Quality'],
      ['slow', false, 'Low Quality'],
      ['HIGH', false, 'High Quality'],
      ['medium', false, 'Medium Quality'],
      ['AAC', false, 'aac'],
      ['', false, ''],
      [undefined, false, ''],
    ]);
  });

  it('writes its three keys in order, absent ones as null', () => {
    expect(JSON.stringify(new VideoFormatUIList({ formatNote: '720p' }).toJson()))
      .toBe('{"fileSize":null,"format_note":"720p","format_id":null}');
  });
});
