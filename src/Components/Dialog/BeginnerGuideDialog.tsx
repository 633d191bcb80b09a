import { observer, showDialog, useRoute, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';
import { backWithTrue } from './backWithTrue';

const TOP_PICTURE = 'Resources/Images/Dialog/poppup_img_fd.png';
const CARD_PICTURE = 'Resources/Images/Dialog/poppup_img_bg_fd.png';
const CLOSE_ICON = 'Resources/Images/Dialog/poppup_ico_delete_nor.png';
const TITLE_GREEN = '#27c27e';

/** The first-run guide card: "View" closes it with true; its close icon and a tap outside with nothing. */
export const BeginnerGuideDialog = observer(function BeginnerGuideDialog() {
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  return (
    <div role="dialog" aria-label={tr('Download Method')} data-testid="beginner-guide-dialog" style={{ width: w(326), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: w(326), paddingTop: w(70) }}>
        <div
          style={{
            width: w(326),
            background: '#ffffff',
            borderRadius: w(26),
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingBottom: w(28),
          }}
        >
          <div
            style={{
              width: w(326),
              height: w(140),
              marginBottom: w(-60),
              backgroundImage: `url("${CARD_PICTURE}")`,
              backgroundSize: '100% 100%',
            }}
          />
          <div style={{ position: 'relative', ...textStyle(theme.textTheme.bodyLarge, TITLE_GREEN), fontWeight: 700 }}>
            {tr('Download Method')}
          </div>
          <div
            style={{
              position: 'relative',
              ...textStyle(theme.textTheme.displayLarge),
              width: w(270),
              marginTop: w(10),
              textAlign: 'center',
              whiteSpace: 'pre-line',
            }}
          >
            {tr("It's easy and quick with just two steps \nSupport batch download")}
          </div>
          <div style={{ height: w(24), flex: 'none' }} />
          <ConfirmButton
            testId="beginner-guide-view"
            text={tr('View')}
            minWidth={w(270)}
            height={w(46)}
            status={Status.normal}
            onTap={() => backWithTrue(route)}
          />
        </div>
        <img
          src={TOP_PICTURE}
          alt=""
          style={{ position: 'absolute', top: 0, left: 0, width: w(326), height: w(140), objectFit: 'contain', display: 'block' }}
        />
      </div>
      <ClickItem testId="beginner-guide-close" onTap={() => route.close()} style={{ marginTop: w(24) }}>
        <img src={CLOSE_ICON} alt="" style={{ width: w(40), height: w(40), display: 'block' }} />
      </ClickItem>
    </div>
  );
});

/** Shows the card as a dialog a tap outside dismisses; true for "View". */
export function showBeginnerGuideDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>(() => <BeginnerGuideDialog />, { name: 'BeginnerGuideDialog' });
}
