/*
 * Supplies the parts from which the how-to frames are assembled, each returning SVG markup for a
 * given position. backdrop() defines the gradients, shadows and clip path that other parts refer
 * to by id, so a frame needs it once. It also paints the whole canvas, so it must come before the
 * rest. The remaining functions hold no state and can be joined in whatever order they should
 * overlap.
 */
import { glyph } from '../lucide';
import { palette } from '../palette';
import { circle, defs, dropShadow, element, group, linearGradient, path, rect } from '../svg';

// Pieces of the how-to animations: a phone whose screen shows a simplified page of the app.
const { navy, primary, primarySoft, primaryMuted, white, cloud, disabled, gradientStart, gradientEnd } = palette;

export const canvas = { width: 382, height: 304 } as const;
/** The phone's screen; it runs past the bottom edge, where the picture is cropped anyway. */
export const screen = { x: 117, y: 28, width: 148, height: 290 } as const;

export function backdrop(): string {
  // The navy body extends 6 units beyond the screen on every side, and its corner radius is 19 + 6
  // = 25, so the bezel keeps an even width around the corners. The small bar at the top is
  // centred: 54 + 40 + 54 = 148.
  return (
    defs(
      linearGradient('backdrop', [[0, '#E8ECFF'], [1, '#F8FAFF']]) +
        linearGradient('brand', [[0, gradientStart], [1, gradientEnd]], 0, 0, 1, 1) +
        dropShadow('phoneShadow', 8, 10, navy, 0.18) +
        dropShadow('sheetShadow', -2, 5, navy, 0.12) +
        element('clipPath', { id: 'screen' }, rect(screen.x, screen.y, screen.width, screen.height, 19, {})),
    ) +
    rect(0, 0, canvas.width, canvas.height, 0, { fill: 'url(#backdrop)' }) +
    circle(52, 250, 70, { fill: primarySoft }) +
    circle(336, 56, 48, { fill: primarySoft }) +
    rect(screen.x - 6, screen.y - 6, screen.width + 12, screen.height + 12, 25, { fill: navy, filter: 'url(#phoneShadow)' }) +
    rect(screen.x, screen.y, screen.width, screen.height, 19, { fill: white }) +
    rect(screen.x + 54, screen.y + 5, 40, 6, 3, { fill: navy })
  );
}

/** Content drawn inside the screen only. */
export function onScreen(content: string): string {
  return group({ 'clip-path': 'url(#screen)' }, content);
}

export function bar(x: number, y: number, width: number, height = 7, fill: string = cloud): string {
  return rect(x, y, width, height, height / 2, { fill });
}

/** A finger's touch: a soft dot, with a widening ring while it presses. */
export function touch(x: number, y: number, ripple = 0): string {
  // The ring grows and fades together: ripple 12 gives radius 22 at opacity 0.3. At 22 the formula
  // would drop below zero, so the floor of 0.15 keeps the ring visible.
  const ring = ripple > 0 ? circle(x, y, 10 + ripple, { fill: 'none', stroke: primary, 'stroke-width': 2, 'stroke-opacity': Math.max(0.15, 0.7 - ripple / 30) }) : '';
  return ring + circle(x, y, 10, { fill: navy, 'fill-opacity': 0.28, stroke: white, 'stroke-width': 2 });
}

export function playTile(x: number, y: number, width: number, height: number): string {
  const cx = x + width / 2;
  const cy = y + height / 2;
  // The triangle spans cx - 4 to cx + 6.5. Shifting it right this way puts its visual weight near
  // the circle's centre, as centring its bounding box would not.
  return (
    rect(x, y, width, height, 10, { fill: primarySoft }) +
    circle(cx, cy, 14, { fill: white, 'fill-opacity': 0.9 }) +
    path(`M${cx - 4} ${cy - 6.5}v13l10.5-6.5Z`, { fill: primary, stroke: primary, 'stroke-width': 1.5, 'stroke-linejoin': 'round' })
  );
}

export function downloadButton(cx: number, cy: number): string {
  return circle(cx, cy, 16, { fill: 'url(#brand)' }) + glyph('download', { x: cx - 8, y: cy - 8, size: 16, stroke: white, strokeWidth: 2.4 });
}

export function checkMark(cx: number, cy: number, checked: boolean): string {
  // The outline adds 0.75 outside radius 7, so the empty mark is about as large as the filled one
  // of radius 7.5 and does not jump when ticked.
  if (!checked) return circle(cx, cy, 7, { fill: white, stroke: disabled, 'stroke-width': 1.5 });
  return (
    circle(cx, cy, 7.5, { fill: primary }) +
    path(`M${cx - 3.4} ${cy + 0.2}l2.3 2.3 4.5-4.7`, { fill: 'none', stroke: white, 'stroke-width': 1.6, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' })
  );
}

export function mediaRow(x: number, y: number, width: number, checked: boolean): string {
  // For a 128-wide row, the text bars begin at 42 and the longer one ends at 98, clear of the mark
  // centred at 118. The guides aim the finger at that mark with the same offsets.
  return (
    rect(x, y, 34, 34, 7, { fill: primarySoft }) +
    glyph('film', { x: x + 9, y: y + 9, size: 16, stroke: primaryMuted, strokeWidth: 2 }) +
    bar(x + 42, y + 7, width - 72) +
    bar(x + 42, y + 20, (width - 72) * 0.6, 6) +
    checkMark(x + width - 10, y + 17, checked)
  );
}

export function button(x: number, y: number, width: number, enabled: boolean): string {
  return rect(x, y, width, 22, 11, { fill: enabled ? 'url(#brand)' : disabled });
}
