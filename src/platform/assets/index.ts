/** One file of the app's own assets as read from the bundle. */
export interface AssetFile {
  bytes: Uint8Array;
  contentType?: string;
}

/** The files shipped with the app (pictures under "Resources/Images/"). */
export interface AssetBundle {
  /** Reads the whole asset afresh; rejects when it cannot be read. */
  load(path: string): Promise<AssetFile>;
}
