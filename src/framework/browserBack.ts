import { Navigation } from './Navigation';

const GUARD = 'framework-back-guard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

/**
 * In the browser build, the Escape key and the browser's back button act as the system
 * back action. A guard entry in the session history catches the back button; when
 * nothing in the app takes the press, the browser goes on back (the app is left).
 * Returns the uninstaller.
 */
export function installBrowserBack(target: Window = window, handleBack: () => boolean = () => Navigation.handleBack()): () => void {
  const history = target.history;
  if (!isGuard(history.state)) history.pushState({ [GUARD]: true }, '');

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (handleBack()) event.preventDefault();
  };
  const onPopState = () => {
    if (handleBack()) {
      history.pushState({ [GUARD]: true }, '');
      return;
    }
    uninstall();
    history.back();
  };
  function uninstall(): void {
    target.removeEventListener('keydown', onKeyDown);
    target.removeEventListener('popstate', onPopState);
  }
  target.addEventListener('keydown', onKeyDown);
  target.addEventListener('popstate', onPopState);
  return uninstall;
}
