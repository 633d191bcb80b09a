/*
 * Tests the button inside a dialog opened in the test shell, with real pointer and click events.
 * The first test records shade, taps, opacity and spinner for each status; the second shows that
 * the pressed flag belongs to the screen and not to one button.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showDialog } from '../../framework';
import { renderShell } from '../Common/testShell';
import { ConfirmButton } from './ConfirmButton';
import { Status } from './Status';

/**
 * Renders the shell before asking for the dialog. The dialog's promise is deliberately not
 * awaited, because the tests work with the dialog while it is open.
 */
function open(node: () => React.ReactNode): void {
  renderShell();
  act(() => {
    void showDialog(node);
  });
}

describe('ConfirmButton', () => {
  it('shades while touched in every state but acts, undimmed, only when normal', () => {
    const seen = [Status.normal, Status.loading, Status.disabled].map((status) => {
      const onTap = vi.fn();
      open(() => <ConfirmButton testId="b" text="Retry" minWidth={100} height={46} status={status} onTap={onTap} />);
      const button = screen.getByTestId('b');
      fireEvent.pointerDown(button);
      const shaded = screen.queryByTestId('confirm-button-shade') !== null;
      fireEvent.pointerUp(button);
      fireEvent.click(button);
      // Status is a numeric enum, so indexing it with a value gives its name back: Status[0] is
      // 'normal'.
      return {
        status: Status[status],
        shaded,
        shadedAfter: screen.queryByTestId('confirm-button-shade') !== null,
        taps: onTap.mock.calls.length,
        opacity: button.style.opacity,
        spinner: screen.queryByRole('progressbar') !== null,
      };
    });
    // The button is marked with aria-disabled and not the native disabled attribute, so pointer
    // events still shade it in the last two rows.
    expect(seen).toEqual([
      { status: 'normal', shaded: true, shadedAfter: false, taps: 1, opacity: '1', spinner: false },
      { status: 'loading', shaded: true, shadedAfter: false, taps: 0, opacity: '0.4', spinner: true },
      { status: 'disabled', shaded: true, shadedAfter: false, taps: 0, opacity: '0.4', spinner: false },
    ]);
  });

  it('shares one pressed shade among the buttons of a screen', () => {
    open(() => (
      <div>
        <ConfirmButton testId="a" text="A" minWidth={10} height={40} status={Status.normal} onTap={() => {}} />
        <ConfirmButton testId="b" text="B" minWidth={10} height={40} status={Status.normal} onTap={() => {}} />
      </div>
    ));
    fireEvent.pointerDown(screen.getByTestId('a'));
    // Only button a is pressed, yet both draw a shade.
    expect(screen.getAllByTestId('confirm-button-shade')).toHaveLength(2);
    fireEvent.pointerCancel(screen.getByTestId('a'));
    expect(screen.queryAllByTestId('confirm-button-shade')).toHaveLength(0);
  });
});
