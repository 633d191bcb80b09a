import { observer, showBottomSheet, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';

const PROHIBIT_ICON = 'Resources/Images/Dialog/popup_ico_prohibit.png';

export interface BlackDomainDialogProps {
  /** The blocked site's display name, shown as it is (not translated). */
  domainTitle: string;
}

/** Tells that a blocked site's videos cannot be downloaded; no button, it is only dismissed. */
export const BlackDomainDialog = observer(function BlackDomainDialog({ domainTitle }: BlackDomainDialogProps) {
  const theme = useTheme<ThemeData>();
  const tr = useTr();
  const { bodyLarge, displayLarge } = theme.textTheme;
  return (
    <div
      data-testid="black-domain-dialog"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: '#ffffff',
        borderTopLeftRadius: w(26),
        borderTopRightRadius: w(26),
        padding: `${w(30)}px ${w(22)}px ${w(28)}px ${w(22)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <img src={PROHIBIT_ICON} alt="" style={{ width: w(28), height: w(28), flex: 'none' }} />
        <div style={{ width: w(10), flex: 'none' }} />
        <span style={textStyle(bodyLarge)}>{tr('Tips')}</span>
      </div>
      <div style={{ height: w(14), flex: 'none' }} />
      <div style={{ ...textStyle(displayLarge), overflowWrap: 'anywhere' }}>
        {tr('Due to legal risks, %s video(s) cannot be downloaded.', [domainTitle])}
      </div>
    </div>
  );
});

/** Opens the blocked-site notice; resolves (with nothing) once it is dismissed. */
export async function showBlackDomainDialog(domainTitle: string): Promise<void> {
  await showBottomSheet(() => <BlackDomainDialog domainTitle={domainTitle} />, { name: 'BlackDomainDialog' });
}
