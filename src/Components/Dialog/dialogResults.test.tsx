/*
 * Opens the shared dialogs in a rendered shell and checks what their promises resolve to and which
 * pages survive. A table pairs an opener with the actions its dialog offers, and the first two
 * tests walk through it, putting a second page under the dialog so that one pop too many becomes
 * visible. The other tests render a dialog without answering it and read its computed colours or
 * its text.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigation, showBottomSheet, showDialog } from '../../framework';
import { renderShell } from '../Common/testShell';
import { CommonDialog } from './CommonDialog';
import { CommonDialogType2 } from './CommonDialogType2';
import { NetworkErrorDialog } from './NetworkErrorDialog';
import { NewVersionDialog } from './NewVersionDialog';

type Action = 'confirm' | 'cancel' | 'barrier' | 'back';

/**
 * NetworkErrorDialog lists no 'cancel', so the loops below never look for a cancel control in it.
 */
const dialogs: Record<string, { open: () => Promise<unknown>; actions: Action[] }> = {
  CommonDialog: {
    open: () => showDialog(() => <CommonDialog title="Delete?" cancelText="No" confirmText="Yes" />),
    actions: ['confirm', 'cancel', 'barrier', 'back'],
  },
  CommonDialogType2: {
    open: () =>
      showDialog(() => <CommonDialogType2 title="Get Access" content="Why" confirmText="Allow" cancelText="Deny" />),
    actions: ['confirm', 'cancel', 'barrier', 'back'],
  },
  NetworkErrorDialog: {
    open: () => showBottomSheet(() => <NetworkErrorDialog />),
    actions: ['confirm', 'barrier', 'back'],
  },
  NewVersionDialog: {
    open: () => showBottomSheet(() => <NewVersionDialog versionName="2.0.1" notes="Faster." />),
    actions: ['confirm', 'cancel', 'barrier', 'back'],
  },
};

function topBarrier(): Element {
  // Barriers come in document order, so the last one belongs to the route drawn on top; clicking
  // the first could hit a route further down.
  const barriers = document.querySelectorAll('[data-route-barrier]');
  return barriers[barriers.length - 1];
}

function perform(action: Action): void {
  act(() => {
    if (action === 'confirm') fireEvent.click(screen.getByTestId('dialog-confirm'));
    if (action === 'cancel') fireEvent.click(screen.getByTestId('dialog-cancel'));
    if (action === 'barrier') fireEvent.click(topBarrier());
    if (action === 'back') Navigation.handleBack();
  });
}

/**
 * The dialog's promise travels inside an object on purpose: an async function that returned it
 * bare would adopt it, and the caller's await would then hang until a dialog nobody has answered
 * yet is closed.
 */
async function openOverSecondPage(open: () => Promise<unknown>): Promise<{ result: Promise<unknown>; second: () => boolean }> {
  const shell = renderShell();
  let result!: Promise<unknown>;
  let secondClosed = () => false;
  act(() => {
    const second = Navigation.root.pushRoute(() => <p>second page</p>, { transitionDuration: 0 });
    secondClosed = () => second.isClosed;
    result = open();
  });
  expect(shell.page.isClosed).toBe(false);
  // The closed state is handed out as a function, so callers read it after the dialog has closed
  // and not as it was on opening.
  return { result, second: secondClosed };
}

describe('common dialogs', () => {
  it('close with true for the confirming action, false for cancelling (where it has one) and nothing when dismissed', async () => {
    const expected: Record<Action, unknown> = { confirm: true, cancel: false, barrier: undefined, back: undefined };
    // Outcomes are collected as text, such as "CommonDialog cancel -> false", so one failing
    // comparison names every wrong dialog and action together.
    const outcomes: string[] = [];
    const wanted: string[] = [];
    for (const [name, { open, actions }] of Object.entries(dialogs)) {
      for (const action of actions) {
        const { result } = await openOverSecondPage(open);
        perform(action);
        const value = await result;
        outcomes.push(`${name} ${action} -> ${String(value)}`);
        // Refusing a new version resolves with undefined, like a dismissal, where the other cancel
        // buttons give false.
        const want = name === 'NewVersionDialog' && action === 'cancel' ? undefined : expected[action];
        wanted.push(`${name} ${action} -> ${String(want)}`);
      }
    }
    expect(outcomes).toEqual(wanted);
  });

  it('close only their own route once: a double tap or back during the close never pops the page beneath', async () => {
    const followUps: [Action, Action][] = [
      ['confirm', 'confirm'],
      ['confirm', 'back'],
      ['cancel', 'cancel'],
      ['barrier', 'confirm'],
    ];
    const pagesPopped: string[] = [];
    for (const [name, { open, actions }] of Object.entries(dialogs)) {
      for (const [first, second] of followUps) {
        // A pair is skipped when the dialog lacks one of its actions: NetworkErrorDialog drops
        // cancel/cancel, which leaves 15 of the 16 combinations.
        if (!actions.includes(first) || !actions.includes(second)) continue;
        const run = await openOverSecondPage(open);
        perform(first);
        // The dialog is still drawn while it fades out; a second action reaches its controls.
        perform(second);
        await run.result;
        if (run.second()) pagesPopped.push(`${name}: ${first} then ${second}`);
      }
    }
    expect(pagesPopped).toEqual([]);
  });

  it('colour the CommonDialog buttons with the given colours, else (or when unreadable) with the primary colour', () => {
    const primary = 'rgb(82, 90, 146)';
    // '#4862FF' splits into 0x48, 0x62 and 0xFF, that is 72, 98 and 255. 'blue' is unreadable and
    // falls back to the primary colour, while '#12' still counts as a number: 0x12 is 18, which
    // lands in the blue channel with zero alpha.
    const cases: [string | undefined, string | undefined, [string, string]][] = [
      ['#4862FF', '#FF3F13', ['rgb(72, 98, 255)', 'rgb(255, 63, 19)']],
      [undefined, undefined, [primary, primary]],
      ['blue', '#12', [primary, 'rgba(0, 0, 18, 0)']],
    ];
    const seen = cases.map(([cancelColor, confirmColor]) => {
      renderShell();
      act(() => {
        void showDialog(() => (
          <CommonDialog title="Q" cancelText="No" confirmText="Yes" cancelColor={cancelColor} confirmColor={confirmColor} />
        ));
      });
      const colour = (text: string) => getComputedStyle(screen.getByText(text)).color;
      return [colour('No'), colour('Yes')];
    });
    expect(seen).toEqual(cases.map(([, , want]) => want));
  });

  it('show the CommonDialogType2 content line only when there is one', () => {
    const seen = ['', 'To download the video, we need access.'].map((content) => {
      renderShell();
      act(() => {
        void showDialog(() => <CommonDialogType2 title="T" content={content} confirmText="OK" cancelText="No" />);
      });
      // A missing line gives null, while a line drawn with no text would give an empty string, so
      // the test tells the two apart.
      return screen.queryByTestId('dialog-content')?.textContent ?? null;
    });
    expect(seen).toEqual([null, 'To download the video, we need access.']);
  });

  it('draw their refusing texts readable on the white card', () => {
    const refusals: [string, () => Promise<unknown>][] = [
      ['CommonDialogType2', dialogs.CommonDialogType2.open],
      ['NewVersionDialog', dialogs.NewVersionDialog.open],
    ];
    const white = refusals.filter(([, open]) => {
      renderShell();
      // The void keeps the callback from returning the dialog's promise; act would otherwise turn
      // asynchronous and wait for an answer that does not come.
      act(() => void open());
      const text = screen.getByTestId('dialog-cancel').firstElementChild!;
      return getComputedStyle(text).color === 'rgb(255, 255, 255)';
    });
    expect(white.map(([name]) => name)).toEqual([]);
  });

  it('shows the version line and the notes of NewVersionDialog as given', () => {
    renderShell();
    const notes: ReactNode = 'Line one\nLine two';
    act(() => {
      void showBottomSheet(() => <NewVersionDialog versionName="3.1.0" notes={String(notes)} />);
    });
    expect(screen.getByText('Version 3.1.0')).toBeInTheDocument();
    // The notes are compared through textContent because getByText collapses whitespace by default
    // and would hide a lost line break.
    expect(screen.getByTestId('new-version-notes').textContent).toBe('Line one\nLine two');
  });
});
