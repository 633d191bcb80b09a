/*
 * Draws the batch download page and connects it to the controller of its route. The page view
 * obtains the controller, hands it the two item lists during the first render, then passes it on
 * as a prop and through a context. Title bar, tab switch and bottom bar read its observable fields
 * and answer taps by calling its methods, writing its edit flag or moving its pager. That one flag
 * swaps both bars together, while the pager's position decides the current tab, so swipes and
 * label taps end in the same state.
 */
import { useState } from 'react';
import { Navigation, observer, useController, useRoute, useTheme, useTr, w } from '../../framework';
import { Pager } from '../../framework/toolkit';
import { BatchDownloadListView } from '../../Components/BatchDownload/BatchDownloadListView';
import { BatchDownloadPageContext } from '../../Components/BatchDownload/BatchDownloadPageContext';
import { BatchDownloadSettingButton } from '../../Components/BatchDownload/BatchDownloadSettingButton';
import { ClickItem } from '../../Components/Button/ClickItem';
import { ConfirmButton } from '../../Components/Button/ConfirmButton';
import { Status } from '../../Components/Button/Status';
import type { BatchDownloadData } from '../../data/BatchDownloadPage/BatchDownloadData';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { BatchDownloadPageController } from './BatchDownloadPageController';

const BACK_ICON = 'Resources/Images/Icon/nav_ico_back_nor.png';
const EDIT_ICON = 'Resources/Images/Icon/nav_ico_settings_nor.png';
const CLOSE_ICON = 'Resources/Images/Icon/tab_ico_closure.png';
/** Texts of the tab that is not shown. */
const IDLE_TAB_COLOR = '#6b7ba1';

/**
 * Both arrays are read on the first render only; a mounted page ignores different arrays passed
 * later. Their items are changed in place (title, selection, chosen note), so the caller's objects
 * change too.
 */
export interface BatchDownloadPageProps {
  videoItems: BatchDownloadData[];
  audioItems: BatchDownloadData[];
}

/**
 * Shows back, title and edit icon, or in edit mode close, count and select-all. Closing edit mode
 * only turns the flag off: selected items stay selected and are counted again at the next entry.
 */
const TitleBar = observer(function TitleBar({ controller }: { controller: BatchDownloadPageController }) {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const route = useRoute();
  const icon = (src: string, size: number, label: string, onTap: () => void, testId: string) => (
    <ClickItem onTap={onTap} testId={testId} style={{ flex: 'none', display: 'flex' }}>
      <img src={src} alt={label} style={{ width: w(size), height: w(size), display: 'block' }} />
    </ClickItem>
  );
  const bar = { height: w(60), display: 'flex', alignItems: 'center', padding: `0 ${w(16)}px`, gap: w(10), flex: 'none' } as const;
  if (!controller.isEditMode.value) {
    // The icons on both sides are 28 units wide, so the title, which takes the remaining width, is
    // centred in the bar.
    return (
      <div style={bar}>
        {icon(BACK_ICON, 28, 'Back', () => route.close(), 'page-back')}
        <span role="heading" aria-level={1} style={{ ...textStyle(theme.textTheme.titleLarge), flex: 1, textAlign: 'center' }}>
          {tr('Batch Download')}
        </span>
        {icon(EDIT_ICON, 28, 'Edit', () => (controller.isEditMode.value = true), 'batch-edit')}
      </div>
    );
  }
  // The tab is read at tap time, hence `peek` without a subscription. Both controller methods
  // invert their tab's "all selected" flag, so the same tap also deselects.
  const selectAll = () => (controller.currentTabIndex.peek() !== 0 ? controller.selectedAllAudio() : controller.selectedAllVideo());
  // The count covers both tabs, the select-all label just the current one: with 2 videos and 1
  // audio selected, each tab shows 3.
  return (
    <div style={bar}>
      {icon(CLOSE_ICON, 24, 'Close', () => (controller.isEditMode.value = false), 'batch-edit-close')}
      <span data-testid="batch-selected-count" style={{ ...textStyle(theme.textTheme.titleLarge), flex: 1 }}>
        {`${controller.selectedCount.value} ${tr('selected')}`}
      </span>
      <ClickItem onTap={selectAll} testId="batch-select-all" style={{ flex: 'none' }}>
        <span style={textStyle(theme.textTheme.labelLarge, theme.colorScheme.primary)}>{tr(controller.selectAllLabel.value)}</span>
      </ClickItem>
    </div>
  );
});

/** The two-tab switch: the white pill follows the pager, a tap on a label moves the pager there. */
const TabSwitch = observer(function TabSwitch({ controller }: { controller: BatchDownloadPageController }) {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  // The index is the pager position rounded at the halfway point: at 0.4 Video is still
  // highlighted, at 0.5 Audio is.
  const current = controller.currentTabIndex.value;
  const tabs = [
    { label: `${tr('Video')} (${controller.videoItems.length})`, testId: 'batch-tab-video' },
    { label: `${tr('Audio')} (${controller.audioItems.length})`, testId: 'batch-tab-audio' },
  ];
  // The pill travels from left 4 to 194; 194 + 184 = 378 leaves the same margin of 4 in the 382
  // wide track. Its position has no CSS transition because it follows the pager directly. The
  // labels come later in the tree and are positioned as well, so they paint above the pill.
  return (
    <div
      role="tablist"
      style={{ position: 'relative', width: w(382), height: w(44), borderRadius: w(12), background: '#f1f3f8', flex: 'none', display: 'flex' }}
    >
      <div
        aria-hidden
        data-testid="batch-tab-pill"
        style={{
          position: 'absolute',
          top: w(4),
          left: w(controller.tabPillLeft),
          width: w(184),
          height: w(36),
          borderRadius: w(10),
          background: '#ffffff',
          boxShadow: '0 1px 4px rgba(20, 31, 57, 0.08)',
        }}
      />
      {tabs.map((tab, index) => (
        <ClickItem
          key={tab.testId}
          testId={tab.testId}
          onTap={() => void controller.pager.animateToPage(index, 300, 'easeIn')}
          style={{ position: 'relative', width: '50%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <span
            role="tab"
            aria-selected={index === current}
            style={{
              ...textStyle(theme.textTheme.labelLarge, index === current ? theme.textTheme.labelLarge.color : IDLE_TAB_COLOR),
              transition: 'color 300ms',
            }}
          >
            {tab.label}
          </span>
        </ClickItem>
      ))}
    </div>
  );
});

/**
 * In edit mode the bar needs at least one selected item from either tab. "Delete" acts on the
 * selection, whereas the quality sheet behind "Settings" changes every item of a kind. Outside
 * edit mode "Download" takes all items, selected or not.
 */
const BottomArea = observer(function BottomArea({ controller }: { controller: BatchDownloadPageController }) {
  const tr = useTr();
  const area = { flex: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)', background: '#ffffff' } as const;
  if (controller.isEditMode.value) {
    return (
      <div style={area}>
        <BatchDownloadSettingButton
          enabled={controller.selectedCount.value >= 1}
          onDelete={() => void controller.askDelete()}
          onSetting={() => void controller.openSettings()}
        />
      </div>
    );
  }
  // The later `paddingBottom` replaces the one spread from `area`, so the safe-area inset has to
  // be added again here.
  return (
    <div style={{ ...area, display: 'flex', justifyContent: 'center', paddingTop: w(10), paddingBottom: `calc(${w(16)}px + env(safe-area-inset-bottom, 0px))` }}>
      <ConfirmButton testId="batch-download" minWidth={w(382)} height={w(46)} text={tr('Download')} status={Status.normal} onTap={() => void controller.download()} />
    </div>
  );
});

const BatchDownloadPageView = observer(function BatchDownloadPage({ videoItems, audioItems }: BatchDownloadPageProps) {
  const route = useRoute();
  const theme = useTheme<ThemeData>();
  // The tag contains the route's id, which gives two open pages separate controllers. The
  // controller looks itself up under the same tag, so another tag here would make
  // `BatchDownloadPageController.to` miss it.
  const controller = useController(() => new BatchDownloadPageController(route), { tag: BatchDownloadPageController.tagFor(route) });
  // The initializer runs during the first render, so the children below already see the items, and
  // `onReady` can tell whether only audio is present. An effect would come after an empty first
  // render. Running it twice does no harm, as `setLists` ignores the same arrays.
  useState(() => controller.setLists(videoItems, audioItems));
  // The order of the pager's children defines the tab indexes: 0 is video, 1 is audio, as in the
  // tab labels and the controller. `minHeight: 0` lets the list area shrink below its content's
  // height instead of pushing the bottom bar out.
  return (
    <BatchDownloadPageContext.Provider value={controller}>
      <div
        data-testid="batch-download-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: theme.colorScheme.background }}
      >
        <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
        <TitleBar controller={controller} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            background: '#ffffff',
            borderTopLeftRadius: w(26),
            borderTopRightRadius: w(26),
            paddingTop: w(16),
          }}
        >
          <TabSwitch controller={controller} />
          <Pager controller={controller.pager} style={{ flex: 1, minHeight: 0, width: '100%', marginTop: w(8) }}>
            <BatchDownloadListView items={controller.videoItems} />
            <BatchDownloadListView items={controller.audioItems} />
          </Pager>
        </div>
        <BottomArea controller={controller} />
      </div>
    </BatchDownloadPageContext.Provider>
  );
});

/** The items of a batch by kind, waiting to be renamed, removed, given a quality and downloaded together. */
export const BatchDownloadPage = Object.assign(BatchDownloadPageView, {
  /** Pushes a page with the items of the analysed links. */
  open(videoItems: BatchDownloadData[], audioItems: BatchDownloadData[]): Promise<unknown> {
    // The closure keeps the same two arrays, so building the page again passes identical
    // references.
    return Navigation.root.push(() => <BatchDownloadPageView videoItems={videoItems} audioItems={audioItems} />, { name: 'BatchDownloadPage' });
  },
});
