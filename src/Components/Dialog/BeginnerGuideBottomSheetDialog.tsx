import { observer, showGeneralDialog, useRoute, useTheme, useTr, w } from '../../framework';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';

// Stand-in until the guide with its two pages lands: the sheet's frame, its title and its "Get" button.
export const BeginnerGuideBottomSheetDialog = observer(function BeginnerGuideBottomSheetDialog() {
  const route = useRoute();
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        role="dialog"
        aria-label={tr('How to Download?')}
        data-testid="beginner-guide-sheet"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: '#ffffff',
          borderTopLeftRadius: w(26),
          borderTopRightRadius: w(26),
          pointerEvents: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: w(20),
          padding: `${w(30)}px 0 ${w(30)}px`,
        }}
      >
        <span style={textStyle(theme.textTheme.bodyLarge)}>{tr('Go to website')}</span>
        <ConfirmButton testId="beginner-guide-get" text={tr('Get')} minWidth={w(382)} height={w(46)} status={Status.normal} onTap={() => route.close()} />
      </div>
    </div>
  );
});

/** Shows the sheet as a general dialog whose barrier a tap closes; resolves when it has closed. */
export async function showBeginnerGuideBottomSheet(): Promise<void> {
  await showGeneralDialog(() => <BeginnerGuideBottomSheetDialog />, {
    name: 'BeginnerGuideBottomSheetDialog',
    barrierDismissible: true,
    barrierLabel: '12',
  });
}
