/*
 * Turns a table of file names, box sizes, glyph names and colours into asset specs for
 * single-colour icons. The table is mapped once, while the module loads, and each row's glyph is
 * read from the installed lucide package at that moment. A glyph name the package lacks therefore
 * throws during import, and everything that imports this list fails with it.
 */
import type { AssetSpec } from '../AssetSpec';
import { square } from '../AssetSpec';
import { centredGlyph } from '../lucide';
import { palette } from '../palette';

// Plain line icons: one lucide glyph in one colour, centred in the square the screen gives it.
type GlyphRow = readonly [path: string, box: number, glyph: string, colour: string, fraction?: number];

const { navy, slate, mist, disabled, primary, white, red, amber } = palette;

/**
 * The box is the side of the square picture and the fraction is how much of it the glyph fills, so
 * the two together set the visible size. The back arrow in a 56 box at 0.5 is drawn 28 units wide
 * with 14 free on each side. Enabled and disabled pairs share box, glyph and fraction, so swapping
 * one for the other changes the colour without moving the shape.
 */
const rows: readonly GlyphRow[] = [
  ['Icon/application_ico_view_nor.png', 24, 'chevron-right', mist, 0.8],
  ['Icon/card_ico_delete.png', 30, 'trash-2', white],
  ['Icon/card_ico_settings.png', 30, 'settings', white],
  ['Icon/files_ico_size.png', 16, 'hard-drive', slate, 0.9],
  ['Icon/files_ico_time.png', 16, 'clock', slate, 0.9],
  ['Icon/home_ico_yiwen.png', 20, 'circle-help', primary, 0.9],
  ['Icon/ico_phone.png', 30, 'smartphone', primary],
  ['Icon/ico_zhankai_nor.png', 24, 'chevron-down', slate, 0.85],
  ['Icon/nav_ico_back_nor.png', 28, 'chevron-left', navy],
  ['Icon/nav_ico_duoxuan_nor.png', 28, 'list-checks', navy],
  ['Icon/nav_ico_duoxuan_dis.png', 28, 'list-checks', disabled],
  ['Icon/nav_ico_settings_nor.png', 56, 'settings', navy],
  ['Icon/popup_ico_add.png', 24, 'plus', navy],
  ['Icon/popup_ico_back.png', 24, 'arrow-left', navy],
  ['Icon/popup_ico_back_dis.png', 24, 'arrow-left', disabled],
  ['Icon/popup_ico_next.png', 24, 'arrow-right', navy],
  ['Icon/popup_ico_next_dis.png', 24, 'arrow-right', disabled],
  ['Icon/popup_ico_home.png', 24, 'house', navy],
  ['Icon/popup_ico_delete.png', 24, 'x', slate],
  ['Icon/popup_ico_pause.png', 30, 'circle-pause', navy],
  ['Icon/popup_ico_allstart.png', 30, 'circle-play', navy],
  ['Icon/popup_ico_bs.png', 30, 'list-checks', navy],
  ['Icon/popup_ico_tips2.png', 24, 'lightbulb', amber, 0.85],
  ['Icon/search_ico_go_nor.png', 30, 'arrow-up-left', mist, 0.8],
  ['Icon/search_ico_history_nor.png', 30, 'history', mist, 0.8],
  ['Icon/search_ico_link.png', 30, 'link', primary, 0.8],
  ['Icon/search_ico_search.png', 24, 'search', slate],
  ['Icon/tab_ico_closure.png', 24, 'x', navy],
  ['Dialog/popup_ico_newtab.png', 30, 'square-plus', navy],
  ['Dialog/popup_ico_history.png', 30, 'history', navy],
  ['Dialog/popup_ico_fl.png', 30, 'star', navy],
  ['Dialog/popup_ico_addfavorites.png', 30, 'star-plus', navy],
  ['Dialog/popup_ico_favorites.png', 30, 'star-plus', navy],
  ['Dialog/popup_ico_fh.png', 30, 'library-big', navy],
  ['Dialog/popup_ico_clear.png', 30, 'brush-cleaning', navy],
  ['Dialog/popup_ico_copyurl.png', 30, 'copy', navy],
  ['Dialog/popup_ico_openlink.png', 30, 'globe', navy],
  ['Dialog/popup_ico_play.png', 30, 'circle-play', navy],
  ['Dialog/popup_ico_file.png', 30, 'file-text', navy],
  ['Dialog/popup_ico_share.png', 30, 'share-2', navy],
  ['Dialog/popup_ico_delete.png', 30, 'trash-2', red],
  ['Dialog/popup_ico_prohibit.png', 28, 'ban', red],
  ['user/card_ico_xianshi_nor.png', 24, 'eye', slate, 0.85],
  ['user/card_ico_yincang_nor.png', 24, 'eye-off', slate, 0.85],
  ['user/ico_getapp_nor.png', 30, 'gift', primary],
  ['user/nav_ico_back_nor.png', 56, 'chevron-left', navy, 0.5],
  ['user/tab_ico_closure.png', 56, 'x', navy, 0.43],
];

/**
 * Rows without a fraction get 0.8: a 24 box then holds a 19.2 glyph, offset by 2.4. No stroke
 * width is passed, so the default of 2 grid units applies and shrinks with the glyph, to 1.6 units
 * in that example.
 */
export const glyphIcons: AssetSpec[] = rows.map(([path, box, name, colour, fraction = 0.8]) =>
  square(`Resources/Images/${path}`, box, centredGlyph(name, box, fraction, { stroke: colour })),
);
