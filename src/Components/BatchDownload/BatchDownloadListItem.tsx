/*
 * Renders one row of a batch list and turns its gestures into changes on the item or the page
 * controller. The item is a plain mutable object, so a change to it becomes visible through the
 * controller's list refresh, which the row subscribes to by reading the revision. The edit mode is
 * shared by the page: a long press on one row switches the rows together from the rename button to
 * the checkbox.
 */
import { useState } from 'react';
import { observer, useTheme, useTr, w } from '../../framework';
import type { BatchDownloadData } from '../../data/BatchDownloadPage/BatchDownloadData';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { CommonTool } from '../../Tools/CommonTool';
import { ClickItem } from '../Button/ClickItem';
import { CacheImage } from '../Common/CacheImage';
import { useLongPress } from '../Common/useLongPress';
import { usePageController } from './BatchDownloadPageContext';

const AUDIO_ICON = 'Resources/Images/Icon/img_audio_70.png';
const VIDEO_ICON = 'Resources/Images/Icon/img_videos_70.png';
const CHECKED = 'Resources/Images/Icon/ico_checkbox_sel.png';
const UNCHECKED = 'Resources/Images/Icon/ico_checkbox_nor.png';
/** Fixed, not scaled to the screen. */
export const ROW_HEIGHT = 80;

/** "Best Quality 1.50MB" for an item without a chosen note, else the chosen quality with its own size. */
export function qualityText(item: BatchDownloadData, tr: (key: string) => string): string {
  // Without a note the label is the translated 'Best Quality', and the size still comes from the
  // chosen format. A missing format or size counts as 0 and goes through the same formatter.
  const note = item.formatNote;
  const label = note === undefined ? tr('Best Quality') : tr(CommonTool.transFormatNote(note));
  return `${label} ${CommonTool.getSizeStr(item.chosenFormat?.fileSize ?? 0, 2)}`;
}

/** One batch item: thumbnail, title, quality and size; "Rename" outside edit mode, the checkbox in it. */
export const BatchDownloadListItem = observer(function BatchDownloadListItem({ item }: { item: BatchDownloadData }) {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  const controller = usePageController();
  // In-place changes of the item come with a refresh of its list.
  void controller.listRevision.value;
  const editMode = controller.isEditMode.value;
  const [pressed, setPressed] = useState(false);
  // A long press enters edit mode but does not select the pressed item. In edit mode it does
  // nothing, so it cannot be used to leave that mode.
  const longPress = useLongPress(() => {
    // Read with peek because this runs in an event callback, not while rendering; the render's own
    // subscription is the read of isEditMode.value above.
    if (controller.isEditMode.peek()) return;
    controller.isEditMode.value = true;
    controller.refreshListOf(item);
  });
  const icon = item.isAudio ? AUDIO_ICON : VIDEO_ICON;
  // Serves twice: as the whole thumbnail when the item's URL is on a black resource domain, and as
  // the placeholder handed to CacheImage for other items.
  const iconView = <img src={icon} alt="" style={{ width: '100%', height: '100%', display: 'block' }} />;
  const { displayMedium, displaySmall, titleSmall } = theme.textTheme;
  // Cuts text to one line with an ellipsis. In a flex row or column this needs minWidth 0 on the
  // shrinking parent, otherwise a long title would push the button or checkbox out of the row.
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div
      role="listitem"
      aria-label={item.title}
      data-testid="batch-item"
      onPointerMove={longPress.onPointerMove}
      onContextMenu={longPress.onContextMenu}
      onPointerDown={(event) => {
        // The tint is separate from the long-press tracking, so each handler updates both. Up,
        // cancel and leave all have to clear it, or the row would stay grey.
        setPressed(true);
        longPress.onPointerDown(event);
      }}
      onPointerUp={() => {
        setPressed(false);
        longPress.onPointerUp();
      }}
      onPointerCancel={() => {
        // The browser sends cancel instead of up when it takes the touch over for scrolling the
        // list, so a scroll that starts on a row ends here.
        setPressed(false);
        longPress.onPointerCancel();
      }}
      onPointerLeave={() => {
        // A pointer that slides off the row may be released elsewhere, and then no up event
        // arrives here.
        setPressed(false);
        longPress.onPointerLeave();
      }}
      style={{
        height: ROW_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(16)}px`,
        gap: w(12),
        background: pressed ? '#f3f4f7' : 'transparent',
        transition: 'background 150ms',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <div style={{ width: w(60), height: w(60), borderRadius: w(15), overflow: 'hidden', flex: 'none' }}>
        {CommonTool.isBlackResourceDomain(item.downloadUrl) ? (
          iconView
        ) : (
          <CacheImage url={item.thumbnail ?? ''} width="100%" height="100%" fit="cover" placeholder={iconView} testId="batch-item-thumbnail" />
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(6) }}>
        <div style={{ ...textStyle(displayMedium), ...line }}>{item.title}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
          <span data-testid="batch-item-quality" style={{ ...textStyle(displaySmall), ...line, flex: 1, minWidth: 0 }}>
            {qualityText(item, tr)}
          </span>
          {!editMode && (
            <ClickItem
              testId="batch-item-rename"
              onTap={() => void controller.rename(item)}
              style={{
                minWidth: w(76),
                height: w(28),
                boxSizing: 'border-box',
                padding: `0 ${w(10)}px`,
                borderRadius: w(14),
                background: '#eceeff',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                flex: 'none',
              }}
            >
              <span style={textStyle(titleSmall, theme.colorScheme.primary)}>{tr('Rename')}</span>
            </ClickItem>
          )}
        </div>
      </div>
      {editMode && (
        <ClickItem
          testId="batch-item-checkbox"
          onTap={() => {
            // The flag is an ordinary field that no observer sees. The refresh must follow the
            // flip, so that the redraw reads the new value.
            item.isSelected = !item.isSelected;
            controller.refreshListOf(item);
          }}
          style={{ flex: 'none' }}
        >
          <img
            src={item.isSelected ? CHECKED : UNCHECKED}
            alt={item.isSelected ? 'Selected' : 'Not selected'}
            role="checkbox"
            aria-checked={item.isSelected}
            style={{ width: w(30), height: w(30), display: 'block' }}
          />
        </ClickItem>
      )}
    </div>
  );
});
