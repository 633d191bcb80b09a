/*
 * Checks on the shared `MessageToast` slot that a message shown before `install` is lost, not
 * queued, while a later one reaches the callback.
 */
import { expect, it } from 'vitest';
import { MessageToast } from './MessageToast';
import { ToastType } from './ToastType';

it('drops a message until the app installs its toast, then hands each on with its kind', () => {
  const shown: Array<[ToastType, string]> = [];
  MessageToast.show(ToastType.info, 'before');
  MessageToast.install((type, text) => shown.push([type, text]));
  MessageToast.show(ToastType.error, 'after');
  expect(shown).toEqual([[ToastType.error, 'after']]);
});
