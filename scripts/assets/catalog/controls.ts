/*
 * Describes the hand-drawn control pictures as SVG fragments, each tied to the path it is served
 * under. Small helpers build the shapes that recur, such as dots, tab icons, toast discs and the
 * download button, and the exported list calls them with a name, a size and colours from the
 * palette. Nothing is rasterised here: the list is plain data for a later rendering step.
 * Coordinates are in the units of each picture's own box, so a mark drawn for one size does not
 * fit another without new numbers.
 */
import type { AssetSpec } from '../AssetSpec';
import { square, still } from '../AssetSpec';
import { centredGlyph, glyph } from '../lucide';
import { palette } from '../palette';
import { circle, defs, dropShadow, linearGradient, path, rect } from '../svg';

// Controls drawn by hand: dots, check marks, badges and buttons whose shapes lucide has no exact match for.
const { navy, slate, mist, disabled, primary, primarySoft, white, red, amber, green, gradientStart, gradientEnd } = palette;
const image = (name: string): string => `Resources/Images/${name}`;

/**
 * Three dots in a row or column, scaled to the box. For a box of 28 the radius is 2.1 and the
 * centres lie at 7.56, 14 and 20.44, evenly spaced about the middle.
 */
function dots(box: number, colour: string, vertical: boolean): string {
  const r = box * 0.075;
  return [0.27, 0.5, 0.73]
    .map((t) => (vertical ? circle(box / 2, box * t, r, { fill: colour }) : circle(box * t, box / 2, r, { fill: colour })))
    .join('');
}

/**
 * The two states share glyph and scale, so the icon does not move when its tab is selected; only
 * colour, a faint fill and the line width change.
 */
function tabBarIcon(name: string, glyphName: string, selected: boolean): AssetSpec {
  const style = selected
    ? { stroke: primary, fill: primary, fillOpacity: 0.18, strokeWidth: 2 }
    : { stroke: slate, strokeWidth: 1.8 };
  return square(image(name), 28, centredGlyph(glyphName, 28, 0.86, style));
}

/**
 * The points are fixed for a box of 30, running from (10, 15.4) through (13.4, 18.8) to (20,
 * 11.8); toast icons, with a box of 24, draw their own.
 */
const check = (stroke: string, width: number): string =>
  path('M10 15.4l3.4 3.4 6.6-7', { fill: 'none', stroke, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });

/**
 * An open stroke with round ends; fill is "none" because SVG would otherwise fill the area a bent
 * path encloses with black.
 */
const line = (d: string, stroke: string, width: number): string =>
  path(d, { fill: 'none', stroke, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });

/** A coloured disc with a white mark, the shape of every toast icon. */
function toastIcon(name: string, colour: string, mark: string): AssetSpec {
  // The mark comes after the disc because SVG paints later elements on top. It has to fit inside
  // radius 11 around (12, 12).
  return square(image(name), 24, circle(12, 12, 11, { fill: colour }) + mark);
}

/**
 * A white glyph on a see-through black disc, which keeps it legible over a picture. The disc has
 * radius 18 in a box of 50, so 7 units stay clear on each side.
 */
function stateIcon(name: string, glyphName: string): AssetSpec {
  return square(
    image(name),
    50,
    circle(25, 25, 18, { fill: '#000000', 'fill-opacity': 0.4 }) + centredGlyph(glyphName, 50, 0.4, { stroke: white, strokeWidth: 2.4 }),
  );
}

/**
 * The disc's centre is at y 36, not 38, leaving 9 units above and 13 below, where the shadow
 * falls. Disabled, it turns flat and its shadow weaker. The ids "face" and "lift" must match the
 * url(#...) references, or the fill and shadow are lost.
 */
function downloadBackground(name: string, enabled: boolean): AssetSpec {
  const fill = enabled ? 'url(#face)' : mist;
  return square(
    image(name),
    76,
    defs(linearGradient('face', [[0, gradientStart], [1, gradientEnd]], 0, 0, 1, 1) + dropShadow('lift', 4, 4, enabled ? primary : navy, enabled ? 0.35 : 0.15)) +
      circle(38, 36, 27, { fill, filter: 'url(#lift)' }),
  );
}

/**
 * Each path may occur once, as the drawing script stops on a duplicate. Some entries depend on
 * each other's geometry: the download glyph starts at (24, 22) with size 28, so its centre is (38,
 * 36), the same as the disc of the background pictures, and the two line up when stacked. In the
 * loading ring, the arc from (10, 3) to (17, 10) covers a quarter of the radius-7 circle beneath
 * it, so the two must change together.
 */
export const controls: AssetSpec[] = [
  square(image('Icon/nav_ico_menu_nor.png'), 28, dots(28, navy, false)),
  square(image('Icon/nav_ico_gengduo_dis.png'), 28, dots(28, disabled, false)),
  square(image('Icon/ico_gengduo_nor.png'), 30, dots(30, slate, true)),
  // The open-tab count is written in the middle of this square.
  square(image('Icon/nav_ico_tags_nor.png'), 28, rect(4.5, 4.5, 19, 19, 5.5, { fill: 'none', stroke: navy, 'stroke-width': 2.2 })),

  tabBarIcon('Icon/tab_ico_home_nor.png', 'house', false),
  tabBarIcon('Icon/tab_ico_home_sel.png', 'house', true),
  tabBarIcon('Icon/tab_ico_progress_nor.png', 'circle-arrow-down', false),
  tabBarIcon('Icon/tab_ico_progress_sel.png', 'circle-arrow-down', true),
  tabBarIcon('Icon/tab_ico_files_nor.png', 'folder', false),
  tabBarIcon('Icon/tab_ico_files_sel.png', 'folder', true),
  tabBarIcon('user/tab_ico_mine_nor.png', 'circle-user-round', false),
  tabBarIcon('user/tab_ico_mine_sel.png', 'circle-user-round', true),

  square(image('Icon/ico_checkbox_nor.png'), 30, circle(15, 15, 10.2, { fill: white, stroke: mist, 'stroke-width': 1.6 })),
  square(image('Icon/ico_checkbox_sel.png'), 30, circle(15, 15, 11, { fill: primary }) + check(white, 2.2)),
  square(image('Icon/ico_checkbox_halfselect.png'), 30, circle(15, 15, 11, { fill: primary }) + line('M10.5 15h9', white, 2.4)),
  square(image('Icon/popup_radio_sel.png'), 30, circle(15, 15, 10.2, { fill: white, stroke: primary, 'stroke-width': 2 }) + circle(15, 15, 5.6, { fill: primary })),

  toastIcon('Toast/popup_ico_successfully.png', green, line('M7.5 12.3l3 3 6-6.3', white, 2)),
  toastIcon('Toast/popup_ico_warn.png', amber, line('M12 6.8v6.2', white, 2.2) + circle(12, 16.8, 1.3, { fill: white })),
  toastIcon('Toast/popup_ico_tips.png', primary, line('M12 11v6', white, 2.2) + circle(12, 7.4, 1.3, { fill: white })),
  toastIcon('Toast/popup_ico_failed.png', red, line('M8.5 8.5l7 7M15.5 8.5l-7 7', white, 2)),

  downloadBackground('Icon/ico_download_bg_nor.png', true),
  downloadBackground('Icon/ico_download_bg_dis.png', false),
  square(image('Icon/ico_download_nor.png'), 76, glyph('download', { x: 24, y: 22, size: 28, stroke: white, strokeWidth: 2.3 })),

  stateIcon('Icon/progress_ico_stop.png', 'pause'),
  stateIcon('Icon/progress_ico_download.png', 'download'),
  stateIcon('Icon/progress_ico_again.png', 'rotate-cw'),

  square(image('user/card_ico_delete_nor.png'), 20, circle(10, 10, 8, { fill: mist }) + line('M7.3 7.3l5.4 5.4M12.7 7.3l-5.4 5.4', white, 1.6)),
  square(
    image('user/card_ico_loading.png'),
    20,
    circle(10, 10, 7, { fill: 'none', stroke: primarySoft, 'stroke-width': 2.4 }) + line('M10 3a7 7 0 0 1 7 7', primary, 2.4),
  ),
  square(
    image('user/ico_popup_guanbi.png'),
    20,
    circle(10, 10, 9, { fill: navy, 'fill-opacity': 0.35 }) + line('M7 7l6 6M13 7l-6 6', white, 1.6),
  ),
  square(
    image('Dialog/poppup_ico_delete_nor.png'),
    40,
    circle(20, 20, 17, { fill: white, 'fill-opacity': 0.12, stroke: white, 'stroke-width': 2 }) + line('M14 14l12 12M26 14l-12 12', white, 2.2),
  ),
  // The pointer of the drop-down menu, white like the card it points from.
  still(image('Dialog/ico_poppup_sanjiao.png'), 12, 8, path('M0 8L5 1.2Q6 0 7 1.2L12 8Z', { fill: white })),
];
