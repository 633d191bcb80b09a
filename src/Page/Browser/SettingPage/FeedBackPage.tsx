import { observer, useTr } from '../../../framework';
import { SETTING_PAGE_BACKGROUND } from '../../../Components/SettingPage/SettingCard';
import { SettingTitleBar } from '../../../Components/SettingPage/SettingTitleBar';

/** Stand-in for the feedback page until it is built: its title bar only. */
export const FeedBackPage = observer(function FeedBackPage() {
  const tr = useTr();
  return (
    <div data-testid="feedback-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: SETTING_PAGE_BACKGROUND }}>
      <SettingTitleBar title={tr('Feedback')} />
    </div>
  );
});
