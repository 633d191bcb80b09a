import { Controller } from '../../framework';
import type { TabModel } from '../../data/homePage/TabModel';
import { AnimationController } from '../Anim/AnimationController';

export const DRAWER_ITEM_SLIDE_MS = 300;

/**
 * The slide of one tab row of the drawer: 0 in place, 1 slid out to the left. A new tab's row
 * starts slid out and slides in once, after its first frame; a closed tab's row slides out first.
 * Registered under the row's index as tag while the row is on screen.
 */
export class DrawerItemController extends Controller {
  animationController = new AnimationController(DRAWER_ITEM_SLIDE_MS);
  /** Set while the close icon's slide-out runs, so a second tap closes no other tab. */
  isDeleting = false;
  private isSlidingIn = false;
  private isClosed = false;
  private readonly slideOutWaiters: Array<() => void> = [];

  constructor(
    /** The tab the row shows; a row whose place another tab takes shows that one in place. */
    public tab: TabModel,
    readonly isShowWithAnimation: boolean,
    /** Runs once the row has slid in. */
    readonly onShown: () => void,
  ) {
    super();
  }

  /** 0 in place, 1 slid out; observable. */
  get animation(): number {
    return this.animationController.value;
  }

  override onInit(): void {
    this.animationController = new AnimationController(DRAWER_ITEM_SLIDE_MS);
    if (this.isShowWithAnimation) {
      this.animationController.jumpTo(1);
      this.isSlidingIn = true;
    }
  }

  override onReady(): void {
    if (!this.isSlidingIn) return;
    this.animationController.reverse(() => {
      this.isSlidingIn = false;
      this.onShown();
    });
  }

  override onClose(): void {
    this.isClosed = true;
    this.animationController.dispose();
    // A row removed while sliding out still lets its tab be closed.
    this.slideOutWaiters.splice(0).forEach((resolve) => resolve());
    // A slide-in cut short (the drawer closed first) still ends the row's first showing: the next
    // opening must neither slide the row in again nor close the drawer by itself.
    if (this.isSlidingIn) {
      this.isSlidingIn = false;
      this.tab.isShowWithAnimation = false;
    }
  }

  /** Slides the row out to the left; resolves when it is out. */
  deleteItem(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return new Promise((resolve) => {
      this.slideOutWaiters.push(resolve);
      this.animationController.forward(() => {
        const at = this.slideOutWaiters.indexOf(resolve);
        if (at >= 0) this.slideOutWaiters.splice(at, 1);
        resolve();
      });
    });
  }

  /** Another tab took the row's place (a tab before it closed): that tab shows in place. */
  showTab(tab: TabModel): void {
    if (tab === this.tab) return;
    this.tab = tab;
    this.isDeleting = false;
    this.animationController.jumpTo(0);
  }
}
