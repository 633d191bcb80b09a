import type { JsonObject } from '../bean/JsonFields';
import type { VideoFormatUIList } from '../bean/VideoFormatUIList';
import { BatchDownloadType } from './BatchDownloadType';

export interface BatchDownloadDataFields {
  /** Shared with the media description it came from, not copied. */
  formatList: VideoFormatUIList[];
  downloadUrl: string;
  thumbnail?: string;
  title: string;
  type: BatchDownloadType;
}

/** One kind (video or audio) of the media behind one link of a batch; kept in memory only. */
export class BatchDownloadData {
  readonly formatList: VideoFormatUIList[];
  downloadUrl: string;
  thumbnail?: string;
  title: string;
  /** Whole seconds; nothing sets it. */
  duration?: number;
  isSelected = false;
  readonly type: BatchDownloadType;
  /** The chosen format note; absent means the first format of `formatList`. */
  formatNote?: string;

  constructor(fields: BatchDownloadDataFields) {
    this.formatList = fields.formatList;
    this.downloadUrl = fields.downloadUrl;
    this.thumbnail = fields.thumbnail;
    this.title = fields.title;
    this.type = fields.type;
  }

  get isAudio(): boolean {
    return this.type === BatchDownloadType.audio;
  }

  /** The format the item downloads in: the chosen note's first format, else the first format. */
  get chosenFormat(): VideoFormatUIList | undefined {
    if (this.formatNote === undefined) return this.formatList[0];
    return this.formatList.find((format) => format.formatNote === this.formatNote) ?? this.formatList[0];
  }

  /** The note a download request names; "" when the format carries none. */
  get noteToSend(): string {
    return this.formatNote ?? this.formatList[0]?.formatNote ?? '';
  }

  toJson(): JsonObject {
    return {
      downloadUrl: this.downloadUrl,
      thumbnail: this.thumbnail ?? null,
      title: this.title,
      duration: null,
      formatList: this.formatList.map((format) => format.toJson()),
    };
  }
}
