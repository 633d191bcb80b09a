/** Colours of the download lists that the theme does not name. */
export const ERROR_RED = '#ff3f13';
/**
 * Where the lists would use the theme's on-secondary colour: that colour is white, and the texts and
 * bars it would paint stand on white or pale panels, so they take the theme's muted text grey instead.
 */
export const MUTED = '#6b7ba1';
export const PALE_TRACK = '#e4e9f5';
export const SWITCH_GREY = '#f1f3f8';

/** A row and the gap below it: 90 + 10 design units. */
export const ROW_HEIGHT = 90;
export const ROW_GAP = 10;
/** The first screen of a list counts rows of this many logical pixels. */
export const ROW_PITCH_PX = 100;

export const VIDEO_PLACEHOLDER = 'Resources/Images/Icon/img_videos_70.png';
export const AUDIO_PLACEHOLDER = 'Resources/Images/Icon/img_audio_70.png';
export const CHECKBOX_ON = 'Resources/Images/Icon/ico_checkbox_sel.png';
export const CHECKBOX_OFF = 'Resources/Images/Icon/ico_checkbox_nor.png';
export const MORE_ICON = 'Resources/Images/Icon/ico_gengduo_nor.png';
