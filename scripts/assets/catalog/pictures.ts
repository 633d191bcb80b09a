/*
 * Builds the backgrounds, dialog headers and empty-list pictures by layering SVG strings, where
 * later pieces paint over earlier ones. A background is usually a wash with glows on top, while
 * headers and empty states have a fixed layout that varies by glyph and colour. The helpers use
 * fixed ids for their gradients and shadows, so wash(), glows() and badge() can each be called at
 * most once per picture; several glows go into one call as a list.
 */
import type { AssetSpec } from '../AssetSpec';
import { still } from '../AssetSpec';
import { logoMark } from '../logoMark';
import { glyph } from '../lucide';
import { palette } from '../palette';
import { circle, defs, dropShadow, element, group, linearGradient, path, radialGradient, rect, topRoundedRect } from '../svg';

// Backgrounds, dialog headers and empty-list pictures: soft tints of the brand colours.
const { primary, primarySoft, primaryMuted, paper, white, mist, green, gradientStart, gradientEnd } = palette;
const image = (name: string): string => `Resources/Images/${name}`;

/** Blurred colour spots; each entry is centre x, centre y, radius, colour, opacity. */
function glows(spots: ReadonlyArray<readonly [number, number, number, string, number]>): string {
  // The soft look comes from the gradient, not a filter: each colour falls from its opacity at the
  // centre to zero at the rim, so the circle shows no edge. The index keeps ids apart within one
  // call, but a second call would start at glow0 again.
  return spots
    .map(([cx, cy, r, colour, opacity], i) =>
      defs(radialGradient(`glow${i}`, [[0, colour, opacity], [1, colour, 0]])) + circle(cx, cy, r, { fill: `url(#glow${i})` }),
    )
    .join('');
}

/** A vertical wash from `top` into `bottom`, ending at `until` (fraction of the height). */
function wash(width: number, height: number, top: string, bottom: string, until = 1, shape: 'plain' | 'top' | 'card' = 'plain'): string {
  // The colour stays at `bottom` from `until` down to the end. With 0.38 on an 896-high picture
  // the blend finishes at about y = 340; with the default of 1 the last two stops coincide and the
  // blend fills the full height.
  const gradient = defs(linearGradient('wash', [[0, top], [until, bottom], [1, bottom]]));
  const fill = { fill: 'url(#wash)' };
  if (shape === 'top') return gradient + topRoundedRect(width, height, 26, fill);
  if (shape === 'card') return gradient + rect(0, 0, width, height, 26, fill);
  return gradient + rect(0, 0, width, height, 0, fill);
}

/** A round brand badge with a white glyph, ringed in white so it reads over a dark barrier too. */
function badge(cx: number, cy: number, r: number, glyphName: string, from: string = gradientStart, to: string = gradientEnd): string {
  const size = r * 1.15;
  // The white disc is 6 units larger than the coloured one and carries the shadow, so it must be
  // drawn first to remain visible as a ring. For r = 46 the ring reaches 52 and the glyph is 52.9
  // wide.
  return (
    defs(linearGradient('badge', [[0, from], [1, to]], 0, 0, 1, 1) + dropShadow('badgeShadow', 6, 8, primary, 0.28)) +
    circle(cx, cy, r + 6, { fill: white, filter: 'url(#badgeShadow)' }) +
    circle(cx, cy, r, { fill: 'url(#badge)' }) +
    glyph(glyphName, { x: cx - size / 2, y: cy - size / 2, size, stroke: white, strokeWidth: 1.8 })
  );
}

function sparkles(points: ReadonlyArray<readonly [number, number, number]>, colour: string): string {
  // Four curves join the tips, each with its control point at the centre, which pulls the sides
  // inward into a four-pointed star. The entry [90, 56, 8] has its tips at (90, 48), (98, 56),
  // (90, 64) and (82, 56).
  return points
    .map(([x, y, s]) => path(`M${x} ${y - s}Q${x} ${y} ${x + s} ${y}Q${x} ${y} ${x} ${y + s}Q${x} ${y} ${x - s} ${y}Q${x} ${y} ${x} ${y - s}Z`, { fill: colour }))
    .join('');
}

function header(name: string, width: number, height: number, glyphName: string, from?: string, to?: string): AssetSpec {
  const cx = width / 2;
  const cy = height / 2 + 4;
  // Leaving out `from` and `to` passes undefined on to badge(), which then falls back to the brand
  // gradient. The decorations are placed relative to the badge's centre, so they follow it when
  // the width changes.
  return still(
    image(name),
    width,
    height,
    sparkles([[cx - 92, cy - 18, 7], [cx + 88, cy + 20, 5], [cx + 70, cy - 34, 4]], primaryMuted) +
      circle(cx - 72, cy + 26, 4, { fill: primarySoft }) +
      badge(cx, cy, 46, glyphName, from, to),
  );
}

function emptyState(name: string, glyphName: string, filled = true): AssetSpec {
  // An unfilled glyph passes undefined, which glyph() turns into `none`, so the tinted disc shows
  // through its outline. Otherwise the shapes are filled white.
  return still(
    image(name),
    120,
    100,
    element('ellipse', { cx: 60, cy: 91, rx: 34, ry: 4.5, fill: mist, 'fill-opacity': 0.35 }) +
      circle(60, 48, 40, { fill: primarySoft }) +
      sparkles([[22, 22, 5], [99, 30, 4]], primaryMuted) +
      circle(100, 70, 3, { fill: primaryMuted, 'fill-opacity': 0.6 }) +
      glyph(glyphName, { x: 33, y: 22, size: 54, stroke: primary, strokeWidth: 1.5, fill: filled ? white : undefined }),
  );
}

function launch(): string {
  const size = 104;
  const x = (414 - size) / 2;
  // Puts the mark's centre at 40% of the height: 358.4 - 52 = 306.4 for its top edge.
  const y = 896 * 0.4 - size / 2;
  // The white square exists to cast the shadow. The mark is then drawn over it at the same place
  // and size, with nearly the same corner radius (28 * 1.04 = 29.12 against 29), and stays outside
  // the filtered group.
  return (
    wash(414, 896, white, '#E3E8FF') +
    glows([[360, 120, 260, gradientEnd, 0.22], [40, 760, 300, gradientStart, 0.18]]) +
    defs(dropShadow('markShadow', 10, 14, primary, 0.3)) +
    group({ filter: 'url(#markShadow)' }, rect(x, y, size, size, 29, { fill: white })) +
    logoMark(x, y, size)
  );
}

function version(): string {
  // The rocket is 104 wide and starts at x = 155, which centres it in the 414-unit width. Its
  // faint white fill lets the sky show through, so it has to be painted last.
  return (
    defs(linearGradient('sky', [[0, gradientStart], [1, gradientEnd]], 0, 0, 1, 1)) +
    topRoundedRect(414, 220, 26, { fill: 'url(#sky)' }) +
    glows([[340, 30, 150, white, 0.28], [70, 160, 120, white, 0.18]]) +
    element('ellipse', { cx: 120, cy: 150, rx: 46, ry: 14, fill: white, 'fill-opacity': 0.25 }) +
    element('ellipse', { cx: 300, cy: 138, rx: 56, ry: 16, fill: white, 'fill-opacity': 0.2 }) +
    sparkles([[90, 56, 8], [330, 96, 6], [282, 40, 5], [140, 98, 4]], white) +
    glyph('rocket', { x: 155, y: 24, size: 104, stroke: white, strokeWidth: 1.6, fill: white, fillOpacity: 0.22 })
  );
}

/**
 * The three splash entries share the same drawing and the same 414 by 896 size; the spread copies
 * a spec and sets only its `scale`. A change to launch() therefore reaches all of them. In the
 * washes, the shape argument decides the corners: `top` rounds the upper ones for a strip at the
 * head of a sheet, and `card` rounds all four.
 */
export const pictures: AssetSpec[] = [
  still(image('background/launch_bg.webp'), 414, 896, launch()),
  // The splash at the screen's own density: decoding the 3x picture on a 1x or 2x screen delays its first paint.
  { ...still(image('background/launch_bg_1x.webp'), 414, 896, launch()), scale: 1 },
  { ...still(image('background/launch_bg_2x.webp'), 414, 896, launch()), scale: 2 },
  still(
    image('background/homepage_bg_1.png'),
    414,
    414,
    wash(414, 414, '#DCE3FF', white) + glows([[340, 40, 180, gradientEnd, 0.25], [50, 110, 160, gradientStart, 0.16]]),
  ),
  still(image('background/popup_bg_ds.png'), 414, 140, wash(414, 140, '#E2E7FF', white, 1, 'top') + glows([[350, 20, 110, gradientEnd, 0.2]])),
  still(
    image('user/bg_signlin.png'),
    414,
    896,
    wash(414, 896, '#D8E0FF', paper, 0.5) + glows([[360, 60, 240, gradientEnd, 0.25], [30, 260, 200, gradientStart, 0.15]]),
  ),
  still(image('user/mine_bg_1.png'), 414, 896, wash(414, 896, '#DCE3FF', '#F5F6FA', 0.38) + glows([[330, 40, 220, gradientEnd, 0.22], [40, 170, 170, gradientStart, 0.14]])),
  still(image('Dialog/popup_bg_language.png'), 358, 80, wash(358, 80, '#E3E8FF', white, 1, 'top') + glows([[310, 10, 80, gradientEnd, 0.2]])),
  still(image('Dialog/popup_pic_bg_download.png'), 358, 120, wash(358, 120, '#E3E8FF', white, 1, 'top') + glows([[300, 16, 100, gradientEnd, 0.2]])),
  still(image('Dialog/poppup_img_bg_xianzhi.png'), 358, 260, wash(358, 260, '#E6EAFF', white, 0.5, 'card')),
  still(image('Dialog/poppup_img_bg_fd.png'), 326, 140, wash(326, 140, '#DDF6EA', white, 1, 'top') + glows([[280, 20, 90, green, 0.12]])),
  still(image('Dialog/poppup_img_bg_disclaimer.png'), 358, 438, wash(358, 438, '#E6EAFF', white, 0.35, 'card')),
  still(
    image('Dialog/poppup_img_bg_feedback.png'),
    382,
    280,
    wash(382, 280, '#E1E6FF', paper, 1, 'card') + glows([[330, 30, 140, gradientEnd, 0.22], [40, 240, 120, gradientStart, 0.14]]),
  ),
  still(image('Dialog/popup_pic_version.png'), 414, 220, version()),
  header('Dialog/poppup_img_xianzhi.png', 358, 140, 'globe-lock'),
  header('Dialog/poppup_img_fd.png', 326, 140, 'cloud-download', '#3DDC97', green),
  header('Dialog/poppup_img_disclaimer.png', 358, 140, 'shield-check'),
  emptyState('Icon/progress_img_ndty.png', 'cloud-download', false),
  emptyState('Icon/progress_img_nhy.png', 'clock'),
  emptyState('Icon/progress_img_nofavorites.png', 'star'),
  emptyState('Icon/progress_img_nofiles.png', 'folder-open'),
];
