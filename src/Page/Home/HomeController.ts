import { Controller, Registry, Rx, type PagerController } from '../../framework';

/** The home screen's controller; the home shell gives it the bottom tabs' controller when it is built. */
export class HomeController extends Controller {
  static get to(): HomeController {
    return Registry.find(HomeController);
  }

  /** Home tabs: 0 browser, 1 Progress, 2 Finished, 3 Me; absent until the tabs exist. */
  tabController: PagerController | undefined = undefined;
  readonly isDrawerOpen = new Rx(false);

  openDrawer(): void {
    this.isDrawerOpen.value = true;
  }

  closeDrawer(): void {
    this.isDrawerOpen.value = false;
  }
}
