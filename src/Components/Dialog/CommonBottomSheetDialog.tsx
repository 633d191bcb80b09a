import { observer, showBottomSheet, useController, useRoute } from '../../framework';
import {
  CommonBottomSheetDialogItem,
  type CommonBottomSheetDialogItemProps,
} from '../Common/CommonBottomSheetDialogItem';
import { CommonBottomSheetDialogController } from './CommonBottomSheetDialogController';
import { MenuItemReveal } from './MenuItemReveal';

export interface CommonBottomSheetDialogProps {
  /** Top to bottom. */
  items: readonly CommonBottomSheetDialogItemProps[];
}

/** The bottom-sheet menu: full-width rows that appear from the bottom up. */
export const CommonBottomSheetDialog = observer(function CommonBottomSheetDialog({
  items,
}: CommonBottomSheetDialogProps) {
  const route = useRoute();
  const controller = useController(() => new CommonBottomSheetDialogController(items.length, route));
  return (
    <div
      data-testid="sheet-menu"
      style={{
        width: '100%',
        background: '#ffffff',
        borderTopLeftRadius: 26,
        borderTopRightRadius: 26,
        overflow: 'hidden',
        padding: '10px 0',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {items.map((item, i) => (
        <MenuItemReveal key={i} visible={controller.itemVisible[i]} from="below">
          <CommonBottomSheetDialogItem {...item} />
        </MenuItemReveal>
      ))}
    </div>
  );
});

/** Opens the bottom-sheet menu; a tap outside, a drag down or back close it without an action. */
export function showCommonBottomSheetDialog(items: readonly CommonBottomSheetDialogItemProps[]): void {
  void showBottomSheet(() => <CommonBottomSheetDialog items={items} />, { name: 'CommonBottomSheetDialog' });
}
