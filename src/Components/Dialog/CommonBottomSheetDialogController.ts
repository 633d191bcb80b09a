import { Registry, type Route } from '../../framework';
import { MenuController } from './MenuController';

/** Gap between two rows of the sheet appearing, bottom row first. */
export const SHEET_MENU_ROW_STAGGER_MS = 100;

/** Reveal state of the bottom-sheet menu: the rows appear from the bottom up. */
export class CommonBottomSheetDialogController extends MenuController {
  static get instance(): CommonBottomSheetDialogController {
    return Registry.find(CommonBottomSheetDialogController);
  }

  constructor(itemCount: number, route?: Route) {
    super(itemCount, route);
  }

  override onReady(): void {
    if (this.isClosed) return;
    const n = this.itemVisible.length;
    for (let i = n - 1; i >= 0; i--) {
      this.schedule((n - i) * SHEET_MENU_ROW_STAGGER_MS, () => this.reveal(i));
    }
  }
}
