/*
 * Draws the pictures that need more than one plain glyph, as SVG strings wrapped into square or
 * free-sized specs. Small functions build the site tile, avatar, rating face and media
 * placeholder, while the app mark comes from logoMark(). Gradient and clip ids such as `sheen` and
 * `skin` are fixed, so each of these drawings may appear just once within a picture.
 */
import type { AssetSpec } from '../AssetSpec';
import { square, still } from '../AssetSpec';
import { letterPath } from '../letters';
import { logoMark } from '../logoMark';
import { centredGlyph } from '../lucide';
import { palette } from '../palette';
import { circle, defs, element, group, linearGradient, path, rect } from '../svg';

// Pictures with a face of their own: the app mark, site tiles, the avatar and the rating faces.
const { navy, primary, primarySoft, primaryMuted, white } = palette;
const image = (name: string): string => `Resources/Images/${name}`;

/** Neutral tiles for the built-in sites: a colour and an initial, no third-party artwork. */
const siteTiles: ReadonlyArray<readonly [site: string, letter: string, colour: string]> = [
  ['youtube', 'Y', '#F0473E'],
  ['tiktok', 'T', '#222637'],
  ['instagram', 'I', '#D9468F'],
  ['facebook', 'F', '#3F6AD8'],
  ['twitter', 'T', '#2F9DEB'],
  ['vimeo', 'V', '#17B3A6'],
  ['dailymotion', 'D', '#6A53E0'],
  ['soundcloud', 'S', '#FF7A1A'],
];

function siteTile(letter: string, colour: string): string {
  const size = 60;
  // The letter is drawn on a 24-unit grid, so it is scaled by 60 / 24 = 2.5, which also turns the
  // 2.3 stroke into 5.75 units. The sheen has to lie between the flat colour and the letter, or it
  // would tint the letter too.
  return (
    defs(linearGradient('sheen', [[0, white, 0.22], [0.6, white, 0]])) +
    rect(0, 0, size, size, 17, { fill: colour }) +
    rect(0, 0, size, size, 17, { fill: 'url(#sheen)' }) +
    group(
      { transform: `scale(${size / 24})` },
      path(letterPath(letter), { fill: 'none', stroke: white, 'stroke-width': 2.3, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
    )
  );
}

function avatar(): string {
  // The shoulders run down to y = 58 in a 56-unit picture and are wider than the disc near its
  // bottom, so head and shoulders are clipped to the same circle that forms the background.
  return (
    defs(element('clipPath', { id: 'disc' }, circle(28, 28, 28, {}))) +
    circle(28, 28, 28, { fill: primarySoft }) +
    group(
      { 'clip-path': 'url(#disc)' },
      circle(28, 22, 9.5, { fill: primaryMuted }) + path('M9 52c0-10.5 8.5-17 19-17s19 6.5 19 17v6H9Z', { fill: primaryMuted }),
    )
  );
}

function face(happy: boolean): string {
  const stops = happy
    ? ([[0, '#FFD866'], [1, '#FFB422']] as const)
    : ([[0, '#DCE1EC'], [1, '#B7C0D4']] as const);
  // The happy curve bends below its end points at y = 58, the unhappy one above its end points at
  // y = 68. Both are centred on x = 50.
  const mouth = happy ? 'M33 58c8 11 26 11 34 0' : 'M35 68c7-8 23-8 30 0';
  const features =
    circle(37, 43, 5, { fill: navy }) +
    circle(63, 43, 5, { fill: navy }) +
    path(mouth, { fill: 'none', stroke: navy, 'stroke-width': 5, 'stroke-linecap': 'round' });
  const cheeks = happy ? circle(27, 56, 5, { fill: '#FF7A6B', 'fill-opacity': 0.35 }) + circle(73, 56, 5, { fill: '#FF7A6B', 'fill-opacity': 0.35 }) : '';
  return defs(linearGradient('skin', stops)) + circle(50, 50, 46, { fill: 'url(#skin)' }) + cheeks + features;
}

function placeholder(glyphName: string): string {
  // The glyph takes 0.42 of the 70-unit tile: 29.4 units, with 20.3 left on each side.
  return rect(0, 0, 70, 70, 10, { fill: primarySoft }) + centredGlyph(glyphName, 70, 0.42, { stroke: primaryMuted, strokeWidth: 1.8 });
}

/**
 * A new site tile needs its initial in the letter table, since letterPath() throws for an unknown
 * letter while this list is being built. The lone G needs no scaling because its box is already 24
 * units. In the quality cell, the outline is inset by 0.75, half its stroke width, so it ends
 * exactly at the 110 by 56 edge.
 */
export const marks: AssetSpec[] = [
  square(image('Icon/ico_logo.png'), 64, logoMark(0, 0, 64)),
  square(image('Icon/popup_ico_logo_auto.png'), 30, logoMark(0, 0, 30)),
  ...siteTiles.map(([site, letter, colour]) => square(image(`Icon/home_ico_logo_${site}.png`), 60, siteTile(letter, colour))),
  square(
    image('user/btn_ico_google.png'),
    24,
    path(letterPath('G'), { fill: 'none', stroke: primary, 'stroke-width': 2.4, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
  ),
  square(image('user/ico_touxiang_moren.png'), 56, avatar()),
  square(image('Dialog/popup_ico_excellent.png'), 100, face(true)),
  square(image('Dialog/popup_ico_terrible.png'), 100, face(false)),
  square(image('Icon/img_videos_70.png'), 70, placeholder('film')),
  square(image('Icon/img_audio_70.png'), 70, placeholder('music')),
  // Background of a chosen quality cell: tinted, outlined, with a check in its corner.
  still(
    image('Dialog/popup_card_bg.png'),
    110,
    56,
    rect(0.75, 0.75, 108.5, 54.5, 10, { fill: primarySoft, stroke: primary, 'stroke-width': 1.5 }) +
      path('M86 0h14a10 10 0 0 1 10 10v12Z', { fill: primary }) +
      path('M97.5 7.8l2.2 2.2 4.3-4.6', { fill: 'none', stroke: white, 'stroke-width': 1.6, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }),
  ),
];
