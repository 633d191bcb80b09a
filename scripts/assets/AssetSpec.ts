import { svgDocument } from './svg';

/** One picture to generate: where it is served and how it is drawn. */
export interface AssetSpec {
  /** Path under public/, as the app names it ("Resources/Images/..."). */
  readonly path: string;
  /** Size in design units (a 414-unit-wide screen); rasterised at a fixed multiple of it. */
  readonly width: number;
  readonly height: number;
  /** One SVG document per frame; a still picture has one. */
  readonly frames: readonly string[];
  /** Milliseconds each frame stays, for animated pictures. */
  readonly delays?: readonly number[];
  /** Pixels per design unit, where it is not the usual one (smaller copies for 1x and 2x screens). */
  readonly scale?: number;
}

export function still(path: string, width: number, height: number, body: string): AssetSpec {
  return { path, width, height, frames: [svgDocument(width, height, body)] };
}

export function square(path: string, size: number, body: string): AssetSpec {
  return still(path, size, size, body);
}

export function animated(path: string, width: number, height: number, frames: ReadonlyArray<readonly [string, number]>): AssetSpec {
  return {
    path,
    width,
    height,
    frames: frames.map(([body]) => svgDocument(width, height, body)),
    delays: frames.map(([, delay]) => delay),
  };
}
