import { observer, useTr } from '../../framework';
import { PlaceholderPage } from '../../Components/Common/PlaceholderPage';

export interface MinePageProps {
  a: number;
  b: number;
  c: number;
}

/** The account tab (its full page comes with the account screens). */
export const MinePage = observer(function MinePage(_props: MinePageProps) {
  const tr = useTr();
  return <PlaceholderPage title={tr('Me')} testId="mine-page" />;
});
