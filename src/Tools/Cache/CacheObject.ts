/** Generated file names only: letters, digits and "-", with an optional short extension. */
const FILE_NAME = /^[A-Za-z0-9-]{1,64}(\.[A-Za-z0-9]{0,10})?$/;

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** One entry of the cache index: which file holds the bytes cached under a key. */
export class CacheObject {
  constructor(
    readonly key: string,
    /** The file's name inside the cache folder; generated, never taken from the key. */
    readonly relativePath: string,
    /** Milliseconds since the epoch until which the file counts as fresh. */
    readonly validTill: number,
    /** Milliseconds since the epoch of the last store or read. */
    public touched: number,
    readonly length?: number,
    readonly eTag?: string,
    readonly contentType?: string,
  ) {}

  static isFileName(name: string): boolean {
    return FILE_NAME.test(name);
  }

  /** An entry of a stored index, or undefined when it is malformed or names an unsafe file. */
  static fromJson(json: unknown): CacheObject | undefined {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
    const { key, relativePath, validTill, touched, length, eTag, contentType } = json as Record<string, unknown>;
    if (!isText(key) || !isText(relativePath) || !CacheObject.isFileName(relativePath)) return undefined;
    if (!isTime(validTill) || !isTime(touched)) return undefined;
    const bytes = typeof length === 'number' && Number.isSafeInteger(length) && length >= 0 ? length : undefined;
    return new CacheObject(
      key,
      relativePath,
      validTill,
      touched,
      bytes,
      isText(eTag) ? eTag : undefined,
      isText(contentType) ? contentType : undefined,
    );
  }

  toJson(): Record<string, string | number | null> {
    return {
      key: this.key,
      relativePath: this.relativePath,
      validTill: this.validTill,
      touched: this.touched,
      length: this.length ?? null,
      eTag: this.eTag ?? null,
      contentType: this.contentType ?? null,
    };
  }
}
