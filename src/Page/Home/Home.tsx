import { observer, sp, useController, useTr } from '../../framework';
import { HomeController } from './HomeController';

/** The home screen; for now a plain placeholder page. */
export const Home = observer(function Home() {
  useController(() => new HomeController());
  const tr = useTr();
  return (
    <div
      data-testid="home"
      style={{
        width: '100%',
        height: '100%',
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(22),
        fontWeight: 500,
        color: '#141f39',
      }}
    >
      {tr('Home')}
    </div>
  );
});
