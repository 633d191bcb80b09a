import { observer, showBottomSheet, useRoute, useTheme, useTr, w } from '../../framework';
import { FeedBackType } from '../../data/FeedBackPage/FeedBackType';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';

const BACKGROUND = 'Resources/Images/Dialog/poppup_img_bg_feedback.png';
const TERRIBLE = 'Resources/Images/Dialog/popup_ico_terrible.png';
const EXCELLENT = 'Resources/Images/Dialog/popup_ico_excellent.png';

/** The satisfaction question: "Terrible" or "Excellent"; a dismissal gives nothing. */
const FeedBackDialogView = observer(function FeedBackDialog() {
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const choice = (picture: string, label: string, answer: FeedBackType) => (
    <ClickItem
      onTap={() => route.close(answer)}
      testId={answer === FeedBackType.terrible ? 'feedback-terrible' : 'feedback-excellent'}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <img src={picture} alt="" style={{ width: w(100), height: w(100), display: 'block' }} />
      <div style={{ height: w(8) }} />
      <span style={textStyle(theme.textTheme.labelLarge)}>{label}</span>
    </ClickItem>
  );
  return (
    <div data-testid="feedback-dialog" role="dialog" aria-label={tr('Are you satisfied with our app?')} style={{ padding: `0 ${w(16)}px ${w(28)}px` }}>
      <div
        style={{
          height: w(280),
          backgroundImage: `url(${BACKGROUND})`,
          backgroundSize: '100% 100%',
          borderRadius: w(26),
          boxSizing: 'border-box',
          padding: `${w(24)}px ${w(20)}px 0`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            alignSelf: 'stretch',
            height: w(56),
            borderRadius: w(28),
            background: '#ffffff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            padding: `0 ${w(12)}px`,
            ...textStyle(theme.textTheme.titleLarge),
          }}
        >
          {tr('Are you satisfied with our app?')}
        </div>
        <div style={{ height: w(28) }} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(60) }}>
          {choice(TERRIBLE, tr('Terrible'), FeedBackType.terrible)}
          {choice(EXCELLENT, tr('Excellent'), FeedBackType.excellent)}
        </div>
      </div>
    </div>
  );
});

/** Shows the question as a bottom sheet; resolves with the answer, nothing when dismissed. */
function show(): Promise<FeedBackType | undefined> {
  return showBottomSheet<FeedBackType>(() => <FeedBackDialogView />, { name: 'FeedBackDialog' });
}

export const FeedBackDialog = Object.assign(FeedBackDialogView, { show });
