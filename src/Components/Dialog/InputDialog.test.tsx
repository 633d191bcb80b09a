/*
 * Checks the rename dialog from opening to answer: the preselected text, what each button resolves
 * to, and where the card sits as the keyboard comes and goes. Most cases open it through a shared
 * helper that returns the still pending result, act on the field and buttons, then await that
 * result. The last case builds its own navigator instead, because it needs a stubbed window in
 * place before the screen is measured. Screen and window changes are undone after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigation, NavigatorView, Registry, Screen, ScreenAdapter, showDialog } from '../../framework';
import { setPlatform } from '../../platform';
import { createFakePlatform } from '../../platform/fake';
import { renderShell } from '../Common/testShell';
import { InputDialog } from './InputDialog';

/**
 * `act` runs its callback at once, so `result` is assigned before the return. The promise settles
 * when the dialog closes, so awaiting it before tapping a button would hang the test.
 */
function open(initialText?: string): Promise<string | undefined> {
  renderShell();
  let result!: Promise<string | undefined>;
  act(() => {
    result = showDialog<string>(() => <InputDialog initialText={initialText} />, { useSafeArea: false });
  });
  return result;
}

/**
 * Looks the input up afresh on each call, since a test may open several dialogs in turn.
 */
const field = () => screen.getByTestId<HTMLInputElement>('input-dialog-field');

describe('InputDialog', () => {
  it('starts with the initial text wholly selected, so the first key replaces it', async () => {
    const result = open('holiday.mp4');
    // 'holiday.mp4' has 11 characters, so a selection from 0 to 11 covers the whole name. The last
    // entry proves that the field has the focus.
    expect([field().value, field().selectionStart, field().selectionEnd, document.activeElement]).toEqual([
      'holiday.mp4',
      0,
      11,
      field(),
    ]);
    // Real key input goes to the focused element and replaces its selection. A change event would
    // set the value outright and prove nothing about the selection.
    await userEvent.keyboard('x');
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    expect(await result).toBe('x');
  });

  it('gives the text as typed, or nothing when it is empty or cancelled', async () => {
    // Columns are the initial text, the typed text, the button and the expected result. A null
    // leaves the field untouched, while '' clears it. The row of three spaces shows that text is
    // not trimmed: only a length of zero counts as empty.
    const cases: [string | undefined, string | null, 'dialog-confirm' | 'dialog-cancel', string | undefined][] = [
      ['name', null, 'dialog-confirm', 'name'],
      ['name', '', 'dialog-confirm', undefined],
      [undefined, '   ', 'dialog-confirm', '   '],
      ['name', 'other', 'dialog-cancel', undefined],
    ];
    const seen = [];
    for (const [initial, typed, button] of cases) {
      const result = open(initial);
      if (typed !== null) fireEvent.change(field(), { target: { value: typed } });
      fireEvent.click(screen.getByTestId(button));
      seen.push(await result);
    }
    expect(seen).toEqual(cases.map(([, , , want]) => want));
  });

  it('starts empty with the hint when there is no initial text', () => {
    void open();
    expect([field().value, field().placeholder]).toEqual(['', 'Please enter a new name']);
  });

  it('keeps the card 100 above the middle, or 200 above a keyboard that reaches higher', () => {
    // Columns are screen height, keyboard height and expected top. At 896 the resting place is 448
    // - 100 = 348, and a keyboard of 348 is the turning point, as 896 - 348 - 200 is 348 too. At
    // 400 the keyboard wins with 296, and on a 640 screen 640 - 300 - 200 = 140 beats 220.
    const cases: [number, number, number][] = [
      [896, 0, 348],
      [896, 348, 348],
      [896, 400, 296],
      [640, 300, 140],
    ];
    expect(cases.map(([height, keyboard]) => InputDialog.topMargin(height, keyboard))).toEqual(cases.map(([, , top]) => top));
  });

  it('lifts the card above the keyboard as the one keyboard source reports it, and lowers it again', () => {
    void open('name');
    const top = () => screen.getByTestId('input-dialog').style.top;
    const seen = [top()];
    act(() => Screen.setKeyboardHeight(400));
    seen.push(top());
    act(() => Screen.setKeyboardHeight(0));
    // Reading the value last shows that moving the card did not lose the text.
    seen.push(top(), screen.getByTestId<HTMLInputElement>('input-dialog-field').value);
    expect(seen).toEqual(['348px', '296px', '348px', 'name']);
  });

  it('keeps Cancel and Rename above an on-screen keyboard that shrinks the window', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(pointer: coarse)' }));
    vi.stubGlobal('innerHeight', 896);
    Registry.reset();
    Navigation.reset();
    setPlatform(createFakePlatform());
    render(
      <ScreenAdapter>
        <NavigatorView navigator={Navigation.root} />
      </ScreenAdapter>,
    );
    act(() => void showDialog(() => <InputDialog initialText="name" />, { useSafeArea: false, transitionDuration: 0 }));
    // Lets promise callbacks that are already queued run inside `act` before the window shrinks.
    await act(async () => Promise.resolve());
    // The keyboard takes 400 of the window's 896 pixels while the field has the focus.
    act(() => {
      // 896 - 400 = 496. `Screen.height` is expected to stay 896 below, so the loss must be
      // counted as keyboard and not as a smaller screen.
      vi.stubGlobal('innerHeight', 496);
      window.dispatchEvent(new Event('resize'));
    });
    const card = screen.getByTestId('input-dialog');
    // The inline styles are strings such as '296px', and `parseFloat` drops the unit. With its top
    // at 296 the card may be at most 200 tall to end by 496.
    const bottom = parseFloat(card.style.top) + parseFloat(card.style.height);
    expect([document.activeElement, Screen.height, card.style.top, bottom <= 496]).toEqual([screen.getByTestId('input-dialog-field'), 896, '296px', true]);
  });
});

// `Screen` outlives a single test, so a keyboard height left over would shift the card in the next
// one.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  Screen.setKeyboardHeight(0);
  Screen.setSize(414, 896);
});
