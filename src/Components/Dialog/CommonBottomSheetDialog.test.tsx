/*
 * Checks the bottom-sheet menu's timing and closing against a fake clock, so no real time passes.
 * Opening the sheet also flushes the ready step, in which the controller schedules its reveals;
 * times in the tests count from there. Row actions only append their label to a shared list, which
 * shows which actions ran, how often and in what order.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigation, NavigatorView, Registry, Screen, ThemeSlot } from '../../framework';
import { createFakePlatform, setPlatform, type FakePlatform } from '../../platform/fake';
import { LightTheme } from '../../Theme/LightTheme';
import { SHEET_ITEM_LABEL_STYLE } from '../Common/CommonBottomSheetDialogItem';
import { showCommonBottomSheetDialog } from './CommonBottomSheetDialog';
import { CommonBottomSheetDialogController } from './CommonBottomSheetDialogController';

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
  render(<NavigatorView navigator={Navigation.root} />);
});
afterEach(() => {
  cleanup();
  Navigation.reset();
  Registry.reset();
});

const labels = ['Play', 'Copy Link', 'File Information', 'Share Files', 'Delete Files'];

function openSheet(): void {
  act(() =>
    showCommonBottomSheetDialog(
      labels.map((label) => ({
        icon: 'Resources/Images/Dialog/popup_ico_play.png',
        label,
        labelStyle: SHEET_ITEM_LABEL_STYLE,
        onTap: () => taps.push(label),
      })),
    ),
  );
  // Runs the controller's onReady, which schedules one reveal for each row; until then, advancing
  // the clock would show nothing.
  act(() => Registry.flushReady());
}

const advance = (ms: number) => act(() => fake.clock.advance(ms));
const rows = () => screen.getAllByTestId('sheet-menu-item');
/**
 * The visible flag sits on the element wrapped around each row, not on the row itself, hence the
 * step to the parent.
 */
const shown = () => rows().map((row) => (row.parentElement!.dataset.visible === 'true' ? 1 : 0));
const routeNames = () => Navigation.root.routes.map((route) => route.options.name);

describe('CommonBottomSheetDialog', () => {
  it('shows its five rows from the bottom up at 100, 200, 300, 400 and 500 ms', () => {
    openSheet();
    const seen = [shown()];
    // Samples 1 ms before and exactly at each multiple of 100, so a reveal that is early or late
    // by 1 ms fails. Row i of five is due at (5 - i) * 100: row 4 at 100 ms, row 0 at 500 ms.
    for (let i = 0; i < 5; i++) {
      advance(99);
      seen.push(shown());
      advance(1);
      seen.push(shown());
    }
    expect(seen).toEqual([
      [0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0],
      [0, 0, 0, 0, 1],
      [0, 0, 0, 0, 1],
      [0, 0, 0, 1, 1],
      [0, 0, 0, 1, 1],
      [0, 0, 1, 1, 1],
      [0, 0, 1, 1, 1],
      [0, 1, 1, 1, 1],
      [0, 1, 1, 1, 1],
      [1, 1, 1, 1, 1],
    ]);
  });

  it('on a row tap closes itself and runs that action at once, once, cancelling the reveals', () => {
    openSheet();
    // At 150 ms only the bottom row is shown and four reveals are still waiting, so the pending
    // count of 0 further down proves that closing cancelled them.
    advance(150);
    act(() => void fireEvent.click(rows()[4]));
    expect([taps, routeNames()]).toEqual([['Delete Files'], ['home']]);
    // The closed sheet's rows are still in the document here, so these taps check that neither the
    // same row nor another one can act after closing.
    act(() => void fireEvent.click(rows()[4]));
    act(() => void fireEvent.click(rows()[0]));
    expect([taps, routeNames(), fake.clock.pendingCount]).toEqual([['Delete Files'], ['home'], 0]);
    expect(Registry.isRegistered(CommonBottomSheetDialogController)).toBe(false);
  });

  it.each([
    ['a tap outside', () => fireEvent.click(document.querySelectorAll('[data-route-barrier]')[0])],
    ['the back key', () => Navigation.handleBack()],
  ])('closes on %s without running any action', (_, dismiss) => {
    openSheet();
    // Past the last reveal at 500 ms, so the menu is fully shown; the later 1000 ms would bring
    // out an action that was merely delayed.
    advance(600);
    act(() => void dismiss());
    advance(1000);
    expect([taps, routeNames()]).toEqual([[], ['home']]);
  });
});
