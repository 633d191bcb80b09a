import type { AssetBundle, AssetFile } from './index';

/** Assets are files served beside the app; a path is read relative to the page. */
export class WebAssetBundle implements AssetBundle {
  async load(path: string): Promise<AssetFile> {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { bytes, contentType: response.headers.get('content-type') ?? undefined };
  }
}
