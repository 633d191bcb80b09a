/*
 * Covers how a batch item picks its format and what it serialises. The note is the only choice
 * stored; both noteToSend and chosenFormat are derived from it on each read, falling back to the
 * first format.
 */
import { describe, expect, it } from 'vitest';
import { VideoFormatUIList } from '../bean/VideoFormatUIList';
import { BatchDownloadData } from './BatchDownloadData';
import { BatchDownloadType } from './BatchDownloadType';

/**
 * Builds a new item per call because the tests change formatNote on it.
 */
const item = () =>
  new BatchDownloadData({
    formatList: [new VideoFormatUIList({ fileSize: 10, formatNote: '1080p', formatId: 'a' }), new VideoFormatUIList({ fileSize: 5, formatNote: '720p', formatId: 'b' })],
    downloadUrl: 'https://cdn.test/a',
    title: 'Clip',
    type: BatchDownloadType.video,
  });

describe('BatchDownloadData', () => {
  it('starts unselected without a note, downloading its first format; a cleared note goes back to it', () => {
    const clip = item();
    expect([clip.isSelected, clip.formatNote, clip.noteToSend, clip.chosenFormat?.formatId]).toEqual([false, undefined, '1080p', 'a']);
    clip.formatNote = '720p';
    expect([clip.noteToSend, clip.chosenFormat?.formatId]).toEqual(['720p', 'b']);
    // Clearing the note must undo the 720p choice, which works because no chosen format is cached.
    clip.formatNote = undefined;
    expect(clip.noteToSend).toBe('1080p');
  });

  it('writes its fields without the selection, the kind or the note, and its kind by name', () => {
    const clip = item();
    clip.formatNote = '720p';
    // toEqual rejects extra keys that hold a value, so the selection, kind or "720p" note leaking
    // into the output would fail here.
    expect(clip.toJson()).toEqual({
      downloadUrl: 'https://cdn.test/a',
      thumbnail: null,
      title: 'Clip',
      duration: null,
      formatList: [
        { fileSize: 10, format_note: '1080p', format_id: 'a' },
        { fileSize: 5, format_note: '720p', format_id: 'b' },
      ],
    });
    expect([String(BatchDownloadType.video), String(BatchDownloadType.audio)]).toEqual(['BatchDownloadType.video', 'BatchDownloadType.audio']);
  });
});
