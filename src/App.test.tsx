import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect, it } from 'vitest';
import { MessageToast, Navigation, Registry, ToastType } from './framework';
import { setPlatform } from './platform';
import { createFakePlatform } from './platform/fake';
import { App } from './App';
import { KToast } from './Components/Toast/KToast';

afterEach(cleanup);

it('shows a message of a lower layer as the app\'s toast', () => {
  const fake = createFakePlatform();
  setPlatform(fake);
  Registry.reset();
  Navigation.reset();
  KToast.reset();
  render(<App />);
  act(() => MessageToast.show(ToastType.error, 'Permission denied'));
  const { container } = render(fake.toast.shown[0]?.content as ReactElement);
  expect([fake.toast.shown.length, container.textContent]).toEqual([1, 'Permission denied']);
  expect(container.querySelector('img')?.getAttribute('src')).toContain('popup_ico_failed');
});
