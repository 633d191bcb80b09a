import { optString, optWholeNumber, requireObject, type JsonObject } from './JsonFields';
import { audioQualityLabels, findQualityLabel, videoQualityLabels } from './QualityLabels';

const RECORD = 'VideoFormatUIList';

/** One format the engine offers for a page's media. */
export class VideoFormatUIList {
  /** Bytes. */
  fileSize?: number;
  /** A resolution such as "1080p" for video, a grade such as "medium" for audio; named by a download request. */
  formatNote?: string;
  /** The engine's own id, carried and written back. */
  formatId?: string;

  constructor(fields: { fileSize?: number; formatNote?: string; formatId?: string } = {}) {
    this.fileSize = fields.fileSize;
    this.formatNote = fields.formatNote;
    this.formatId = fields.formatId;
  }

  /** A lower-case "p" anywhere in the note. */
  get isVideo(): boolean {
    return this.formatNote?.includes('p') ?? false;
  }

  getTitle(): string {
    const note = (this.formatNote ?? '').toLowerCase();
    if (this.isVideo) return findQualityLabel(note, videoQualityLabels) ?? note.toUpperCase();
    return findQualityLabel(note, audioQualityLabels) ?? note;
  }

  static fromJson(value: unknown): VideoFormatUIList {
    const json = requireObject(value, RECORD);
    return new VideoFormatUIList({
      fileSize: optWholeNumber(json, 'fileSize', RECORD),
      formatNote: optString(json, 'format_note', RECORD),
      formatId: optString(json, 'format_id', RECORD),
    });
  }

  toJson(): JsonObject {
    return {
      fileSize: this.fileSize ?? null,
      format_note: this.formatNote ?? null,
      format_id: this.formatId ?? null,
    };
  }
}
