import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { group } from './svg';

// Lucide icons are drawn on a 24-unit grid with 2-unit round strokes; their files hold only
// shapes inside the outer <svg>, whose presentation attributes we set ourselves.
const require = createRequire(import.meta.url);
const iconDir = dirname(require.resolve('lucide-static/package.json'));
const shapes = new Map<string, string>();

function shapesOf(name: string): string {
  const cached = shapes.get(name);
  if (cached !== undefined) return cached;
  const file = join(iconDir, 'icons', `${name}.svg`);
  if (!existsSync(file)) throw new Error(`No lucide icon named "${name}"`);
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(readFileSync(file, 'utf8'))?.[1];
  if (inner === undefined) throw new Error(`Unreadable lucide icon "${name}"`);
  const markup = inner.replace(/\s+/g, ' ').trim();
  shapes.set(name, markup);
  return markup;
}

export interface GlyphStyle {
  x: number;
  y: number;
  size: number;
  stroke: string;
  /** In grid units, so it scales with the glyph. */
  strokeWidth?: number;
  fill?: string;
  fillOpacity?: number;
  opacity?: number;
}

export function glyph(name: string, style: GlyphStyle): string {
  const scale = style.size / 24;
  const children = shapesOf(name);
  return group(
    {
      transform: `translate(${style.x} ${style.y}) scale(${scale})`,
      fill: style.fill ?? 'none',
      'fill-opacity': style.fillOpacity,
      stroke: style.stroke,
      'stroke-width': style.strokeWidth ?? 2,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
      opacity: style.opacity,
    },
    children,
  );
}

/** A glyph centred in a square box of the given size, taking `fraction` of it. */
export function centredGlyph(name: string, box: number, fraction: number, style: Omit<GlyphStyle, 'x' | 'y' | 'size'>): string {
  const size = box * fraction;
  const offset = (box - size) / 2;
  return glyph(name, { ...style, x: offset, y: offset, size });
}
