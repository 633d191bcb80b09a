/** The kind of a batch item. Compared by identity; never stored or sent by name. */
export class BatchDownloadType {
  static readonly video = new BatchDownloadType('video');
  static readonly audio = new BatchDownloadType('audio');

  private constructor(readonly name: 'video' | 'audio') {}

  toString(): string {
    return `BatchDownloadType.${this.name}`;
  }
}
