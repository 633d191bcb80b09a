import { observer, Screen, useRoute, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';
import { backWithTrue } from './backWithTrue';

export const NEW_VERSION_PICTURE = 'Resources/Images/Dialog/popup_pic_version.png';

export interface NewVersionDialogProps {
  /** Shown as given, after the translated "Version". */
  versionName: string;
  /** The release notes, already in the current language. */
  notes: string;
}

/** The update offer, the content of a bottom sheet: "Update Now" closes it with true, "Cancel" with nothing. */
export const NewVersionDialog = observer(function NewVersionDialog({ versionName, notes }: NewVersionDialogProps) {
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const { bodyLarge, displayLarge, titleLarge } = theme.textTheme;
  // The scheme's on-secondary is white, which would hide the refusing text on the white card.
  const { secondary } = theme.colorScheme;
  // Picture and panel share one grid cell: the panel starts 166w down, over the picture's foot.
  const layer = { gridArea: '1 / 1' } as const;
  return (
    <div data-testid="new-version-dialog" style={{ width: '100%', display: 'grid', alignItems: 'start' }}>
      <img
        src={NEW_VERSION_PICTURE}
        alt=""
        style={{ ...layer, display: 'block', width: w(414), height: w(220), objectFit: 'contain' }}
      />
      <div
        style={{
          ...layer,
          marginTop: w(166),
          boxSizing: 'border-box',
          padding: `0 ${w(22)}px`,
          background: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          minWidth: 0,
        }}
      >
        <div style={textStyle(bodyLarge)}>{`${tr('Version')} ${versionName}`}</div>
        <div style={{ height: w(10), flex: 'none' }} />
        <div
          data-testid="new-version-notes"
          style={{ ...textStyle(displayLarge, secondary), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {notes}
        </div>
        <div style={{ height: w(30), flex: 'none' }} />
        <ConfirmButton
          testId="dialog-confirm"
          // 382w is wider than the panel inside its padding; the panel's width wins, as a layout constraint would.
          minWidth={Math.min(w(382), Screen.width - 2 * w(22))}
          height={w(46)}
          text={tr('Update Now')}
          status={Status.normal}
          onTap={() => backWithTrue(route)}
        />
        <ClickItem
          testId="dialog-cancel"
          onTap={() => route.close()}
          style={{ alignSelf: 'stretch', height: w(62), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <span style={textStyle(titleLarge, secondary)}>{tr('Cancel')}</span>
        </ClickItem>
      </div>
    </div>
  );
});
