import { palette } from './palette';
import { defs, group, linearGradient, path, rect } from './svg';

/**
 * The app's mark: a play sign over a download tray on the brand gradient, drawn in a 100-unit
 * square and placed at (x, y) with the given size. `id` keeps gradient ids unique in a document.
 */
export function logoMark(x: number, y: number, size: number, id = 'mark'): string {
  const s = size / 100;
  return (
    defs(linearGradient(id, [[0, palette.gradientStart], [1, palette.gradientEnd]], 0, 0, 1, 1)) +
    group(
      { transform: `translate(${x} ${y}) scale(${s})` },
      rect(0, 0, 100, 100, 28, { fill: `url(#${id})` }) +
        path('M41 28.5v31.6a2.4 2.4 0 0 0 3.6 2.1l26-15.8a2.4 2.4 0 0 0 0-4.1l-26-15.8A2.4 2.4 0 0 0 41 28.5Z', {
          fill: palette.white,
          stroke: palette.white,
          'stroke-width': 4,
          'stroke-linejoin': 'round',
        }) +
        path('M31 76h38', { stroke: palette.white, 'stroke-width': 7.5, 'stroke-linecap': 'round', 'stroke-opacity': 0.9 }),
    )
  );
}
