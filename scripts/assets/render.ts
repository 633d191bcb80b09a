/*
 * Turns an asset's SVG frames into the bytes of a picture file, with the path's extension choosing
 * the encoder. Resvg draws the frames; its own PNG output is used for stills, while sharp encodes
 * the raw pixels as WebP or animated GIF. PNG and WebP use the first frame alone.
 */
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import type { AssetSpec } from './AssetSpec';

/** Pixels per design unit: the pictures stay sharp on 3x screens. Animations use less to stay small. */
export const stillScale = 3;
export const animationScale = 2;

/**
 * Only the width is fitted. The height follows from the drawing's proportions, so callers take it
 * from the result.
 */
function rasterise(svg: string, width: number): { pixels: Buffer; png: Buffer; height: number } {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render();
  return { pixels: image.pixels, png: image.asPng(), height: image.height };
}

export function extensionOf(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1).toLowerCase();
}

/** The bytes of the file for one asset, encoded as its extension says. */
export async function renderAsset(asset: AssetSpec): Promise<Buffer> {
  const format = extensionOf(asset.path);
  const [first] = asset.frames;
  if (first === undefined) throw new Error(`${asset.path} has no frames`);
  if (format === 'png') return rasterise(first, asset.width * stillScale).png;
  if (format === 'webp') {
    const width = asset.width * (asset.scale ?? stillScale);
    const { pixels, height } = rasterise(first, width);
    return sharp(pixels, { raw: { width, height, channels: 4 } }).webp({ quality: 90, effort: 6 }).toBuffer();
  }
  if (format === 'gif') {
    const width = asset.width * animationScale;
    const frames = asset.frames.map((frame) => rasterise(frame, width));
    const pageHeight = frames[0]?.height ?? 0;
    const joined = Buffer.concat(frames.map((frame) => frame.pixels));
    // The frames form one tall strip that sharp cuts every pageHeight rows: three frames 40 high
    // make a strip of 120. They must all share one height.
    return sharp(joined, { raw: { width, height: pageHeight * frames.length, channels: 4, pageHeight } })
      .gif({ delay: [...(asset.delays ?? [])], loop: 0, effort: 7, dither: 0 })
      .toBuffer();
  }
  throw new Error(`${asset.path}: no encoder for .${format}`);
}
