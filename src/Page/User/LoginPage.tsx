import { observer, useTr } from '../../framework';
import { PlaceholderPage } from '../../Components/Common/PlaceholderPage';

/** The login screen (its full form comes with the account screens). */
export const LoginPage = observer(function LoginPage() {
  const tr = useTr();
  return <PlaceholderPage title={tr('Log in')} withBack testId="login-page" />;
});
