import type { ToastType } from './ToastType';

/** Shows `text` (already translated) with the icon of `type`. */
export type ShowMessage = (type: ToastType, text: string) => void;

/**
 * The app's short message as a slot, so that a lower layer can say one without knowing the component
 * that draws it (the app installs `KToast.show`). A message before the app installs one is dropped.
 */
class MessageToastSlot {
  private present: ShowMessage | undefined;

  install(show: ShowMessage): void {
    this.present = show;
  }

  show(type: ToastType, text: string): void {
    this.present?.(type, text);
  }
}

export const MessageToast = new MessageToastSlot();
