import { observer, useTr } from '../../../framework';
import { PlaceholderPage } from '../../../Components/Common/PlaceholderPage';

/** Stand-in for the feedback page until it is built: its title bar only. */
export const FeedBackPage = observer(function FeedBackPage() {
  const tr = useTr();
  return <PlaceholderPage title={tr('Feedback')} withBack testId="feedback-page" />;
});
