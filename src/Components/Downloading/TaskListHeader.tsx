/*
 * Provides the left title and the select-all control of a task list page's header, both driven by
 * the page's TaskListController. They keep no state of their own: they read the controller while
 * rendering, and taps write the edit flag or call its selection methods.
 */
import { observer, useTheme, useTr, w } from '../../framework';
import type { TaskListController } from '../../Page/Downloading/TaskListController';
import { textStyle, type ThemeData } from '../../Theme/ThemeData';
import { ClickItem } from '../Button/ClickItem';

const CLOSE_ICON = 'Resources/Images/Icon/tab_ico_closure.png';

/** The left of a list page's header: its title (already translated), or in edit mode the close button and how many are selected. */
export const TaskListTitle = observer(function TaskListTitle({ controller, title }: { controller: TaskListController; title: string }) {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  if (controller.isEditMode.value) {
    // Both tabs count together, so two videos and one audio show 3 whichever tab is open.
    const count = controller.selectedVideoIds.length + controller.selectedAudioIds.length;
    // Closing only lowers the edit flag; the selected ids are not touched from here.
    return (
      <>
        <ClickItem onTap={() => (controller.isEditMode.value = false)} testId="edit-mode-close">
          <img src={CLOSE_ICON} alt="" style={{ width: w(24), height: w(24), display: 'block' }} />
        </ClickItem>
        <div style={{ width: w(12) }} />
        <span data-testid="selected-count" style={textStyle(theme.textTheme.labelLarge)}>{`${count} ${tr('selected')}`}</span>
      </>
    );
  }
  return (
    <span role="heading" aria-level={1} style={textStyle(theme.textTheme.bodyMedium, theme.colorScheme.secondary)}>
      {title}
    </span>
  );
});

/** Edit mode's select-all control, for the tab shown. */
export const SelectAllAction = observer(function SelectAllAction({ controller }: { controller: TaskListController }) {
  const tr = useTr();
  const theme = useTheme<ThemeData>();
  // The pager position is read at the tap, so the tab open at that moment decides: 0 selects
  // videos, any other position audio. The label is a translation key held by the controller.
  return (
    <ClickItem testId="select-all" onTap={() => (controller.pager.position === 0 ? controller.selectedAllVideo() : controller.selectedAllAudio())}>
      <span style={textStyle(theme.textTheme.labelLarge, theme.colorScheme.primary)}>{tr(controller.selectAllLabel.value)}</span>
    </ClickItem>
  );
});
