/*
 * Renders the real app root on a fake platform and follows what reaches the toast and the route
 * stack. The registry, navigation and toast state outlive a single render, so each test installs a
 * fresh platform and resets them before it renders App.
 */
import { act, cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { MessageToast, Navigation, Registry, ToastType } from './framework';
import { setPlatform } from './platform';
import { createFakePlatform } from './platform/fake';
import { App } from './App';
import { KToast } from './Components/Toast/KToast';
import { AppData } from './data/AppData';
import { DownloadService } from './data/service/DownloadService';
import { KStorage } from './Tools/KStorage';

afterEach(cleanup);

it('shows a message of a lower layer as the app\'s toast', () => {
  const fake = createFakePlatform();
  setPlatform(fake);
  Registry.reset();
  Navigation.reset();
  KToast.reset();
  render(<App />);
  // Works only after the render, because App's first render is what connects MessageToast to
  // KToast.
  act(() => MessageToast.show(ToastType.error, 'Permission denied'));
  // The fake platform records the toast's content without drawing it, so it is rendered here on
  // its own.
  const { container } = render(fake.toast.shown[0]?.content as ReactElement);
  expect([fake.toast.shown.length, container.textContent]).toEqual([1, 'Permission denied']);
  expect(container.querySelector('img')?.getAttribute('src')).toContain('popup_ico_failed');
});

it('builds the home screen hidden beneath the splash, and starts its start-up sequence only once it shows', async () => {
  const fake = createFakePlatform();
  setPlatform(fake);
  Registry.reset();
  Navigation.reset();
  KToast.reset();
  DownloadService.reset();
  AppData.reset();
  KStorage.reset();
  const { getByTestId } = render(<App />);
  const names = () => Navigation.root.routes.map((route) => route.options.name);
  await act(async () => Registry.flushReady());
  // Fake time moves only by these calls: 250 ms here and 1750 ms below, 2000 ms in all.
  await act(async () => fake.clock.advance(250));
  await vi.waitFor(() => getByTestId('home'), { timeout: 5000 });
  await act(async () => Registry.flushReady());
  // Captured before the clock moves on, while the home screen exists but is hidden.
  const during = [names(), getByTestId('home').closest<HTMLElement>('[data-route="Home"]')?.style.visibility];
  await act(async () => fake.clock.advance(1750));
  // Expecting exactly one route also shows that the dialog has not opened yet.
  await vi.waitFor(() => expect(names()).toEqual(['Home']));
  const shown = getByTestId('home').closest<HTMLElement>('[data-route="Home"]')?.style.visibility;
  await act(async () => Registry.flushReady());
  await vi.waitFor(() => expect(names()).toEqual(['Home', 'TermofuserDialog']));
  expect([during, shown]).toEqual([[['home'], 'hidden'], '']);
});
