import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { renderShell, type TestShell } from '../../Components/Common/testShell';
import { KToast } from '../../Components/Toast/KToast';
import { InputConroller } from '../../Components/User/InputConroller';
import { AppData } from '../../data/AppData';
import { BaseService } from '../../data/service/BaseService';
import { Registry } from '../../framework';
import { SettingPageController } from '../Browser/SettingPage/SettingPageController';

// Helpers of the account screens' tests.

/** The test shell with a fresh channel, user record, toast and code cooldown. */
export function renderAccountShell(): TestShell {
  const shell = renderShell();
  BaseService.reset();
  AppData.reset();
  KToast.reset();
  act(() => {
    InputConroller.codeLastSuccessTime.value = 0;
  });
  // The account tab opens the settings page, whose controller the splash registers for the whole run.
  if (!Registry.isRegistered(SettingPageController)) Registry.put(new SettingPageController(), { permanent: true });
  return shell;
}

/** An account answer of the engine. */
export function envelope(code: number, message = '', data: unknown = null): string {
  return JSON.stringify({ code, message, data });
}

export const ACCOUNT_EMAIL = 'ann@example.com';
/** "accountInfo" while somebody is logged in, and while nobody is. */
export const LOGGED_IN = envelope(0, 'success', { id: 'u1', email: ACCOUNT_EMAIL, avatar: '' });
export const NOBODY = envelope(0, 'success', null);

/** The texts of every toast shown so far. */
export function toastTexts(shell: TestShell): string[] {
  return shell.platform.toast.shown.map(({ content }) => {
    const { container, unmount } = render(content as ReactElement);
    const text = container.textContent ?? '';
    unmount();
    return text;
  });
}

/** Lets the awaited engine answers and the redraws they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}
