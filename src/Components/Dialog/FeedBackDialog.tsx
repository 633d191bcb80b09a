/*
 * Draws a white card with one translated question and a row of tappable pictures, and answers
 * through the route that shows it. Each tap handler holds its own entry of the choice table and
 * passes that entry's type to `route.close`, so the component keeps no state and the opener
 * receives the answer as the route's result.
 */
import { observer, useRoute, useTheme, useTr, w } from '../../framework';
import { FeedBackType } from '../../data/FeedBackPage/FeedBackType';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';

/**
 * The order here is the order in the row. A label does two jobs: it is the React key, so it must
 * stay unique, and it is the text handed to `tr`, so rewording it also changes what gets
 * translated.
 */
const CHOICES = [
  { type: FeedBackType.terrible, icon: 'Resources/Images/Dialog/popup_ico_terrible.png', label: 'Terrible' },
  { type: FeedBackType.excellent, icon: 'Resources/Images/Dialog/popup_ico_excellent.png', label: 'Excellent' },
] as const;

/**
 * The satisfaction question, shown as a bottom sheet: closes with the chosen `FeedBackType`, or with
 * nothing when dismissed. A plain version until the feedback screens are built.
 */
export const FeedBackDialog = observer(function FeedBackDialog() {
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  return (
    <div
      role="dialog"
      aria-label={tr('Are you satisfied with our app?')}
      data-testid="feedback-dialog"
      style={{
        margin: `0 ${w(16)}px ${w(28)}px`,
        padding: w(20),
        borderRadius: w(26),
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: w(20),
      }}
    >
      <div style={textStyle(theme.textTheme.labelLarge)}>{tr('Are you satisfied with our app?')}</div>
      <div style={{ display: 'flex', gap: w(48) }}>
        {CHOICES.map((choice) => (
          <ClickItem key={choice.label} onTap={() => route.close(choice.type)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <img src={choice.icon} alt="" style={{ width: w(100), height: w(100) }} />
            <span style={textStyle(theme.textTheme.displayMedium)}>{tr(choice.label)}</span>
          </ClickItem>
        ))}
      </div>
    </div>
  );
});
