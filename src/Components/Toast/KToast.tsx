import type { ReactElement } from 'react';
import { ThemeSlot } from '../../framework';
import { platform, type TimerId } from '../../platform';
import { LightTheme } from '../../Theme/LightTheme';
import type { ThemeData } from '../../Theme/ThemeData';
import { ToastBody } from './ToastBody';
import { ToastType } from './ToastType';

/** What the toast body draws with; the home screen binds it. */
export interface ToastContext {
  readonly theme: ThemeData;
}

/** How long a toast stays before it fades out, and how long further toasts are refused. */
const SHOWN_MS = 2000;

const icons: Record<ToastType, string> = {
  [ToastType.success]: 'Resources/Images/Toast/popup_ico_successfully.png',
  [ToastType.warning]: 'Resources/Images/Toast/popup_ico_warn.png',
  [ToastType.info]: 'Resources/Images/Toast/popup_ico_tips.png',
  [ToastType.error]: 'Resources/Images/Toast/popup_ico_failed.png',
};

/** The one short message on screen: centred, above every route, two seconds; requests meanwhile are dropped. */
export class KToast {
  /** True from an accepted toast until two seconds later. */
  static isShowing = false;

  private static context: ToastContext | undefined;
  private static freeTimer: TimerId | undefined;

  /** Binds the toast to the home screen's look (default: the installed theme); may be called on every rebuild. */
  static init(context?: ToastContext): void {
    KToast.context = context ?? { theme: ThemeSlot.isInstalled ? ThemeSlot.current<ThemeData>() : LightTheme.themeData };
  }

  /** Shows `text` (already translated) with the icon of `type`, unless a toast was accepted less than two seconds ago. */
  static show(type: ToastType, text: string): void {
    if (KToast.isShowing) return;
    KToast.isShowing = true;
    const { toast, clock } = platform();
    toast.hide();
    // Before the home screen binds its look, the app's one theme stands in rather than failing.
    const context = KToast.context ?? { theme: LightTheme.themeData };
    toast.show(KToast._toastWidget(type, text, context), SHOWN_MS);
    KToast.freeTimer = clock.setTimeout(() => {
      KToast.freeTimer = undefined;
      KToast.isShowing = false;
    }, SHOWN_MS);
  }

  static _toastWidget(type: ToastType, text: string, context: ToastContext): ReactElement {
    return <ToastBody icon={icons[type] ?? icons[ToastType.info]} text={text} theme={context.theme} />;
  }

  /** Back to the state at start (tests). */
  static reset(): void {
    platform().clock.clearTimeout(KToast.freeTimer);
    KToast.freeTimer = undefined;
    KToast.isShowing = false;
    KToast.context = undefined;
  }
}
