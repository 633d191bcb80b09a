import { Navigator } from './Navigator';
import type { Route } from './Route';

/**
 * The root navigator, the nested ones by id (the browser tab's is 1) and the system
 * back action.
 */
class NavigationHub {
  private rootNavigator = new Navigator('root');
  private readonly nestedNavigators = new Map<number, Navigator>();

  get root(): Navigator {
    return this.rootNavigator;
  }

  /** The nested navigator `id`, created on first use. */
  nested(id: number): Navigator {
    let navigator = this.nestedNavigators.get(id);
    if (!navigator) {
      navigator = new Navigator(id);
      this.nestedNavigators.set(id, navigator);
    }
    return navigator;
  }

  /** The app's plain going back: closes the top route of the root without a result. */
  back<R>(result?: R): boolean {
    return this.root.back(result);
  }

  /** The route on top of everything that is shown. */
  get topRoute(): Route | undefined {
    if (this.root.canPop()) return this.root.top;
    return this.shownNested()[0]?.top ?? this.root.top;
  }

  /**
   * The system back action. Routes above the root's first one (dialogs, sheets, pages)
   * go first: their interceptors, else they close. Then the interceptors of the shown
   * nested navigators' top routes and of the root's first route, and only then a
   * shown nested navigator pops. A press during a closing animation does nothing.
   * Returns false when nothing took the press (the app may then be left).
   */
  handleBack(): boolean {
    const root = this.root;
    if (root.isLeaving) return true;
    if (root.canPop()) {
      const top = root.top!;
      if (!top.interceptBack()) top.close();
      return true;
    }
    const nested = this.shownNested();
    if (nested.some((navigator) => navigator.isLeaving)) return true;
    for (const navigator of nested) {
      if (navigator.top?.interceptBack()) return true;
    }
    if (root.top?.interceptBack()) return true;
    for (const navigator of nested) {
      if (navigator.back()) return true;
    }
    return false;
  }

  /** Fresh navigators (tests). */
  reset(): void {
    this.rootNavigator.reset();
    for (const navigator of this.nestedNavigators.values()) navigator.reset();
    this.nestedNavigators.clear();
    this.rootNavigator = new Navigator('root');
  }

  private shownNested(): Navigator[] {
    return [...this.nestedNavigators.values()]
      .reverse()
      .filter((navigator) => navigator.isShown && navigator.routes.length > 0);
  }
}

export const Navigation = new NavigationHub();
