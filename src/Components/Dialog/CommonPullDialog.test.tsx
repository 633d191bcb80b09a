/*
 * Steps the drop-down menu through opening, row taps, outside taps and the back key on a fake
 * clock. Two routes lie under the menu, so closing one route too many would show in the route
 * names. Row actions append their label to a shared list, and the controller is read directly for
 * its scale target and its row flags. Several checks advance to 1 ms before a deadline and then
 * over it, which pins the exact moment of closing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigation, NavigatorView, Registry, Screen, ThemeSlot } from '../../framework';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../platform/fake';
import { LightTheme } from '../../Theme/LightTheme';
import { CommonPullDialogController } from './CommonPullDialogController';
import { showCommonPullDialog } from './CommonPullDialog';

let fake: FakePlatform;
let taps: string[];

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  Registry.reset();
  Navigation.reset();
  Screen.setSize(414, 896);
  ThemeSlot.install(LightTheme.themeData, LightTheme.themeData);
  taps = [];
  Navigation.root.pushRoute(() => <div data-testid="home" />, { name: 'home' });
  // A page above home gives a stray second close something to remove; with home alone it could go
  // unnoticed.
  Navigation.root.pushRoute(() => <div data-testid="page" />, { name: 'page' });
  render(<NavigatorView navigator={Navigation.root} />);
});
afterEach(() => {
  cleanup();
  Navigation.reset();
  Registry.reset();
});

const labels = ['New Tab', 'History Records', 'Favorites List'];

function openMenu(): void {
  act(() => {
    showCommonPullDialog(
      labels.map((label) => ({ icon: 'Resources/Images/Dialog/popup_ico_newtab.png', label, onTap: () => taps.push(label) })),
    );
  });
  // The first frame has been drawn.
  act(() => Registry.flushReady());
}

/**
 * Wrapped in act so that state changed by the timers is rendered before the next check.
 */
const advance = (ms: number) => act(() => fake.clock.advance(ms));
const rows = () => screen.getAllByTestId('pull-menu-item');
const tap = (element: Element) => act(() => void fireEvent.click(element));
const back = () => act(() => void Navigation.handleBack());
const routeNames = () => Navigation.root.routes.map((route) => route.options.name);
const visible = () => screen.getAllByTestId('pull-menu-item').map((row) => row.parentElement!.dataset.visible);

describe('CommonPullDialog', () => {
  it('grows over 168 ms and shows its rows from the top at 168, 268 and 368 ms', () => {
    openMenu();
    const controller = CommonPullDialogController.instance;
    const seen: [number, number, string[]][] = [];
    // The steps add up to 167, 168, 267, 268, 367 and 368 ms, either side of 168 + 100 * i for
    // rows 0 to 2.
    for (const step of [167, 1, 99, 1, 99, 1]) {
      advance(step);
      // The clock's starting time is subtracted to get elapsed time. The scale already reads 1 at
      // 167 ms because it is the value the card is heading for, not the size drawn at that moment.
      seen.push([fake.clock.now() - Date.UTC(2024, 0, 1), controller.scaleAnimation, visible() as string[]]);
    }
    expect(seen).toEqual([
      [167, 1, ['false', 'false', 'false']],
      [168, 1, ['true', 'false', 'false']],
      [267, 1, ['true', 'false', 'false']],
      [268, 1, ['true', 'true', 'false']],
      [367, 1, ['true', 'true', 'false']],
      [368, 1, ['true', 'true', 'true']],
    ]);
  });

  it('on a row tap shrinks at once, ignores taps and back for 300 ms, then closes only itself and runs the action once', () => {
    openMenu();
    // Just after the first row's reveal at 168 ms, so the other two are still pending when the tap
    // comes.
    advance(170);
    const controller = CommonPullDialogController.instance;
    tap(rows()[1]);
    expect([controller.scaleAnimation, controller.itemVisible.map((flag) => flag.value)]).toEqual([0, [true, false, false]]);
    // Closing has begun, so another row, the area outside and the back key must all be ignored;
    // back is swallowed by the interceptor rather than passed to the route.
    tap(rows()[0]);
    tap(screen.getByTestId('pull-menu'));
    back();
    back();
    advance(299);
    expect([taps, routeNames()]).toEqual([[], ['home', 'page', 'CommonPullDialog']]);
    advance(1);
    expect([taps, routeNames()]).toEqual([['History Records'], ['home', 'page']]);
    // The rows not yet shown were never revealed and nothing is left scheduled.
    expect([fake.clock.pendingCount, Registry.isRegistered(CommonPullDialogController)]).toEqual([0, false]);
    // Runs far past the 300 ms to show that neither the action nor the close happens a second
    // time.
    advance(1000);
    expect([taps, routeNames()]).toEqual([['History Records'], ['home', 'page']]);
  });

  it('on a tap outside the rows shrinks, then closes without any action', () => {
    openMenu();
    advance(400);
    // The card is not a row: its click bubbles up to the full-screen element, whose handler treats
    // it as an outside tap.
    tap(screen.getByTestId('pull-menu-card'));
    tap(rows()[0]);
    back();
    // An outside tap closes when the 168 ms shrink ends, not after the 300 ms of a row tap: still
    // open at 167, gone one step later.
    advance(167);
    expect(routeNames()).toEqual(['home', 'page', 'CommonPullDialog']);
    advance(1);
    advance(1000);
    expect([taps, routeNames()]).toEqual([[], ['home', 'page']]);
  });

  it('closes on back without shrinking or acting, cancelling its reveals, and the next menu starts afresh', () => {
    openMenu();
    // Row 0 has appeared at 168 ms, and the reveals due at 268 and 368 ms are still waiting for
    // back to cancel them.
    advance(200);
    const first = CommonPullDialogController.instance;
    back();
    // The scale stays at 1 because back outside of closing is left to the route, which never calls
    // the shrink.
    expect([routeNames(), first.scaleAnimation, fake.clock.pendingCount]).toEqual([['home', 'page'], 1, 0]);
    // A tap on the fading menu does nothing.
    tap(rows()[0]);
    openMenu();
    const second = CommonPullDialogController.instance;
    advance(1000);
    // The first controller's flags stay frozen at one shown row while the second reveals all
    // three, so no timer or state passes from one menu to the next.
    expect([second === first, second.itemVisible.map((flag) => flag.value), first.itemVisible.map((flag) => flag.value)]).toEqual([
      false,
      [true, true, true],
      [true, false, false],
    ]);
    expect([taps, routeNames()]).toEqual([[], ['home', 'page', 'CommonPullDialog']]);
  });
});
