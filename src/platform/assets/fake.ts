import type { AssetBundle, AssetFile } from './index';

/** Assets put in by the test; every read is counted, and a missing one rejects. */
export class FakeAssetBundle implements AssetBundle {
  readonly files = new Map<string, AssetFile>();
  readonly loads: string[] = [];

  put(path: string, bytes: Uint8Array, contentType?: string): void {
    this.files.set(path, { bytes: bytes.slice(), contentType });
  }

  async load(path: string): Promise<AssetFile> {
    this.loads.push(path);
    const file = this.files.get(path);
    if (!file) throw new Error(`no asset ${path}`);
    return { bytes: file.bytes.slice(), contentType: file.contentType };
  }
}
