/*
 * Composes the how-to pictures as strings of SVG markup, two as timed frame sequences and two as
 * stills. Animation frames stack the phone backdrop, then page content clipped to the phone's
 * screen, then the finger on top. Positions in those frames are offsets from the screen's origin,
 * and the finger's targets repeat offsets used where the buttons and check marks are drawn, so
 * both must move together. The stills use plain coordinates in a 302 by 134 box and define their
 * own shadow. All markup is built when the module loads.
 */
import type { AssetSpec } from '../AssetSpec';
import { animated, still } from '../AssetSpec';
import { glyph } from '../lucide';
import { palette } from '../palette';
import { circle, defs, dropShadow, path, rect } from '../svg';
import { backdrop, bar, button, canvas, downloadButton, mediaRow, onScreen, playTile, screen, touch } from './phoneMock';

// The how-to pictures: two short loops and two stills of a post's share menu.
const { navy, primary, primarySoft, white, cloud, mist, slate } = palette;
const image = (name: string): string => `Resources/Images/${name}`;
const { x: sx, y: sy, width: sw } = screen;

/** A web page with a video and the floating download button. */
function webPage(): string {
  // With the 148-unit screen, a margin of 10 leaves 128 for content: two 60-wide cards with a gap
  // of 8 fill it exactly.
  return (
    bar(sx + 10, sy + 18, sw - 20, 18, cloud) +
    circle(sx + 20, sy + 27, 3.5, { fill: mist }) +
    playTile(sx + 10, sy + 46, sw - 20, 74) +
    bar(sx + 10, sy + 130, 110) +
    bar(sx + 10, sy + 143, 78) +
    rect(sx + 10, sy + 160, 60, 42, 8, { fill: cloud }) +
    rect(sx + 78, sy + 160, 60, 42, 8, { fill: cloud }) +
    bar(sx + 10, sy + 212, 96)
  );
}

/**
 * Used both to draw the button and to aim the finger, so the tap lands on it. It works out to
 * (239, 260); with the button's radius of 16, that leaves 10 units to the screen's right edge.
 */
const buttonCentre = { x: sx + sw - 26, y: sy + 232 } as const;

/** The quality sheet that rises after a tap on the download button; `rise` runs from 0 to 1. */
function qualitySheet(rise: number): string {
  // At rise 0 the top is 318, below the 304-high canvas; at 0.5 it is 243 and at 1 it is 168. The
  // sheet is 200 tall, so even fully risen it reaches past the bottom and shows no lower edge.
  const top = sy + 290 - 150 * rise;
  const chip = (x: number, selected: boolean): string =>
    rect(x, top + 36, 38, 24, 7, selected ? { fill: primarySoft, stroke: primary, 'stroke-width': 1.5 } : { fill: white, stroke: cloud, 'stroke-width': 1.5 });
  // The shadow and the button's gradient are looked up by id and defined in backdrop(), so this
  // markup only works in a frame that includes it. The sheet is 2 units wider than the screen on
  // each side, which puts its side edges outside the clip.
  return (
    rect(sx - 2, top, sw + 4, 200, 14, { fill: white, filter: 'url(#sheetShadow)' }) +
    bar(sx + sw / 2 - 14, top + 8, 28, 4, cloud) +
    bar(sx + 12, top + 20, 44, 7, mist) +
    chip(sx + 12, true) +
    chip(sx + 55, false) +
    chip(sx + 98, false) +
    bar(sx + 12, top + 70, 60, 6) +
    button(sx + 12, top + 86, sw - 24, true)
  );
}

function websiteFrame(pointer: readonly [number, number], ripple: number, rise: number): string {
  const sheet = rise > 0 ? qualitySheet(rise) : '';
  // The finger stays outside onScreen() so that its dot and ring are not cut at the screen's edge,
  // and comes last so that it covers the sheet.
  return backdrop() + onScreen(webPage() + downloadButton(buttonCentre.x, buttonCentre.y) + sheet) + touch(pointer[0], pointer[1], ripple);
}

/**
 * `checked` counts rows from the top: 2 ticks rows 0 and 1. The footer button turns from grey to
 * the brand gradient as soon as one row is ticked, and an undefined pointer leaves the finger out.
 */
function batchFrame(checked: number, pointer: readonly [number, number] | undefined, ripple = 0): string {
  const rows = [0, 1, 2, 3].map((i) => mediaRow(sx + 10, sy + 46 + i * 46, sw - 20, i < checked)).join('');
  const header =
    glyph('chevron-left', { x: sx + 8, y: sy + 18, size: 14, stroke: navy, strokeWidth: 2.4 }) +
    bar(sx + 50, sy + 22, 48, 7, mist) +
    glyph('settings', { x: sx + sw - 22, y: sy + 18, size: 14, stroke: navy, strokeWidth: 2.2 });
  const footer = button(sx + 12, sy + 236, sw - 24, checked > 0);
  const finger = pointer === undefined ? '' : touch(pointer[0], pointer[1], ripple);
  return backdrop() + onScreen(header + rows + footer) + finger;
}

/**
 * Must agree with mediaRow(), which puts the mark 10 in from the row's right end and 17 below its
 * top. Rows start at sy + 46 and repeat every 46, so row 0 gives (245, 91) and row 3 gives (245,
 * 229).
 */
const checkAt = (row: number): readonly [number, number] => [sx + sw - 20, sy + 63 + row * 46];
/**
 * Centre of the footer button, whose top is at sy + 236 and whose height is 22.
 */
const footerAt: readonly [number, number] = [sx + sw / 2, sy + 247];

/** A post with its action row; `highlight` marks the share action. */
function sharePost(): string {
  // The order matters: the share action is third, so its centre is x = 61 + 2 * 60 = 181, and the
  // fixed touch at (191, 110) is placed just beside that centre.
  const actions = ['heart', 'message-circle', 'share-2', 'bookmark'];
  const icons = actions
    .map((name, i) => {
      const cx = 61 + i * 60;
      const isShare = name === 'share-2';
      const disc = isShare ? circle(cx, 102, 15, { fill: primarySoft, stroke: primary, 'stroke-width': 1.5 }) : '';
      return disc + glyph(name, { x: cx - 9, y: 93, size: 18, stroke: isShare ? primary : slate, strokeWidth: 2 });
    })
    .join('');
  return (
    defs(dropShadow('cardShadow', 3, 5, navy, 0.1)) +
    rect(0, 0, 302, 134, 14, { fill: '#F3F5FB' }) +
    rect(22, 14, 258, 108, 12, { fill: white, filter: 'url(#cardShadow)' }) +
    playTile(34, 24, 66, 56) +
    bar(112, 32, 120) +
    bar(112, 46, 150) +
    bar(112, 60, 90) +
    rect(34, 88, 232, 1, 0, { fill: cloud }) +
    icons +
    touch(191, 110)
  );
}

/** The share menu that follows, with the copy-link tile marked. */
function copyLinkMenu(): string {
  const tiles: ReadonlyArray<readonly [string, string]> = [
    ['link', primary],
    ['message-square', '#1FC47D'],
    ['mail', '#FFA928'],
    ['ellipsis', '#A8B4CE'],
  ];
  const row = tiles
    .map(([name, colour], i) => {
      const cx = 72 + i * 53;
      // Only the first tile is ringed. Its centre is (72, 72), and the touch at (82, 84) is set to
      // match, so the copy-link tile has to stay first.
      const ring = i === 0 ? circle(cx, 72, 24, { fill: 'none', stroke: primary, 'stroke-width': 2, 'stroke-opacity': 0.5 }) : '';
      return ring + circle(cx, 72, 19, { fill: colour }) + glyph(name, { x: cx - 9, y: 63, size: 18, stroke: white, strokeWidth: 2.2 }) + bar(cx - 16, 102, 32, 6);
    })
    .join('');
  return (
    defs(dropShadow('cardShadow', -2, 5, navy, 0.1)) +
    rect(0, 0, 302, 134, 14, { fill: '#F3F5FB' }) +
    path('M22 134V36a14 14 0 0 1 14-14h230a14 14 0 0 1 14 14v98Z', { fill: white, filter: 'url(#cardShadow)' }) +
    bar(137, 30, 28, 4, cloud) +
    row +
    touch(82, 84)
  );
}

/**
 * In the first loop the finger travels to the button, presses with a growing ring, and the sheet
 * appears half risen. The last frame is assembled by hand because websiteFrame() draws a finger
 * every time. In the second loop, the frame with n rows ticked puts the finger on row n - 1,
 * before it moves to the footer.
 */
export const guides: AssetSpec[] = [
  animated(image('Dialog/gonghua-1.gif'), canvas.width, canvas.height, [
    [websiteFrame([sx + 44, sy + 176], 0, 0), 700],
    [websiteFrame([sx + 78, sy + 206], 0, 0), 300],
    [websiteFrame([buttonCentre.x, buttonCentre.y], 0, 0), 300],
    [websiteFrame([buttonCentre.x, buttonCentre.y], 12, 0), 200],
    [websiteFrame([buttonCentre.x, buttonCentre.y], 22, 0.5), 200],
    [backdrop() + onScreen(webPage() + downloadButton(buttonCentre.x, buttonCentre.y) + qualitySheet(1)), 1600],
  ]),
  animated(image('Dialog/gonghua-2.gif'), canvas.width, canvas.height, [
    [batchFrame(0, undefined), 700],
    [batchFrame(1, checkAt(0), 8), 450],
    [batchFrame(2, checkAt(1), 8), 450],
    [batchFrame(3, checkAt(2), 8), 450],
    [batchFrame(4, checkAt(3), 8), 600],
    [batchFrame(4, footerAt, 14), 1400],
  ]),
  still(image('Dialog/popup_pic_shareto.png'), 302, 134, sharePost()),
  still(image('Dialog/popup_pic_copylink.png'), 302, 134, copyLinkMenu()),
];

