import { observer, showGeneralDialog, useController, useRoute, useTr, w } from '../../framework';
import { Pager } from '../../framework/toolkit';
import { ConfirmButton } from '../Button/ConfirmButton';
import { Status } from '../Button/Status';
import { BeginnerGuideBottomSheetDialogController, GUIDE_SHEET_HEIGHT } from './BeginnerGuideBottomSheetDialogController';
import { BeginnerGuideBottomSheetPage } from './BeginnerGuideBottomSheetPage';

/**
 * The two-page how-to sheet: downloading from a web site, and batch download. It fills the screen without taking
 * the taps beside the sheet, so those reach the dialog's barrier; "Get" closes it. It closes without a result.
 */
export const BeginnerGuideBottomSheetDialog = observer(function BeginnerGuideBottomSheetDialog() {
  const route = useRoute();
  const tr = useTr();
  const controller = useController(() => new BeginnerGuideBottomSheetDialogController());
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      <div
        role="dialog"
        aria-label={tr('How to Download?')}
        data-testid="beginner-guide-sheet"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: w(controller.animation.value),
          height: w(GUIDE_SHEET_HEIGHT),
          background: '#ffffff',
          borderTopLeftRadius: w(26),
          borderTopRightRadius: w(26),
          pointerEvents: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <Pager controller={controller.pageController} style={{ flex: 1, alignSelf: 'stretch' }}>
          <BeginnerGuideBottomSheetPage
            title={tr('Go to website')}
            imagePath="Resources/Images/Dialog/gonghua-1.gif"
            linkText={tr('How to Batch Download?')}
            onLinkTap={() => controller.showBatchPage()}
          />
          <BeginnerGuideBottomSheetPage
            title={tr('Batch Download')}
            imagePath="Resources/Images/Dialog/gonghua-2.gif"
            linkText={tr('How to Download from Website?')}
            onLinkTap={() => controller.showWebsitePage()}
          />
        </Pager>
        <ConfirmButton
          testId="beginner-guide-get"
          text={tr('Get')}
          minWidth={w(382)}
          height={w(46)}
          status={Status.normal}
          onTap={() => route.close()}
        />
        <div style={{ height: w(30), flex: 'none' }} />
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
