/*
 * Lays out a picture, a title and a tappable link in a column as high as its parent. It keeps no
 * state of its own: texts and picture path come in as props, and a tap on the link goes straight
 * to the caller, who decides where it leads.
 */
import { observer, useTheme, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';
import { NoCacheImage } from '../Common/NoCacheImage';

const QUESTION_ICON = 'Resources/Images/Icon/home_ico_yiwen.png';

export interface BeginnerGuideBottomSheetPageProps {
  /** Translated. */
  title: string;
  /** Translated. */
  linkText: string;
  /** The animated picture. */
  imagePath: string;
  /**
   * Called for a tap anywhere on the link row, its icon included.
   */
  onLinkTap: () => void;
}

/** One page of the how-to sheet: its animated picture, read afresh for each showing, its title and its link. */
export const BeginnerGuideBottomSheetPage = observer(function BeginnerGuideBottomSheetPage(props: BeginnerGuideBottomSheetPageProps) {
  const theme = useTheme<ThemeData>();
  // The rounded wrapper clips the picture to its corners and, with `flex: 'none'`, does not shrink
  // when the column is short. The picture's 382 by 304 are passed as plain numbers, while the
  // sizes in the styles go through w().
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${w(20)}px ${w(16)}px 0` }}>
      <div style={{ borderRadius: w(18), overflow: 'hidden', flex: 'none' }}>
        <NoCacheImage assetPath={props.imagePath} width={382} height={304} fit="cover" testId="guide-picture" />
      </div>
      <div style={{ ...textStyle(theme.textTheme.bodyLarge), marginTop: w(16), textAlign: 'center' }}>{props.title}</div>
      <ClickItem
        testId="guide-link"
        onTap={props.onLinkTap}
        anim2
        style={{ marginTop: w(8), padding: `${w(8)}px ${w(12)}px`, display: 'flex', alignItems: 'center', gap: w(6) }}
      >
        <img src={QUESTION_ICON} alt="" style={{ width: w(20), height: w(20), display: 'block' }} />
        <span style={textStyle(theme.textTheme.labelMedium, theme.colorScheme.primary)}>{props.linkText}</span>
      </ClickItem>
    </div>
  );
});
