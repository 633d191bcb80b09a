import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { showDialog } from '../../framework';
import { renderShell } from '../Common/testShell';
import { InputDialog } from './InputDialog';

function open(initialText?: string): Promise<string | undefined> {
  renderShell();
  let result!: Promise<string | undefined>;
  act(() => {
    result = showDialog<string>(() => <InputDialog initialText={initialText} />, { useSafeArea: false });
  });
  return result;
}

const field = () => screen.getByTestId<HTMLInputElement>('input-dialog-field');

describe('InputDialog', () => {
  it('starts with the initial text wholly selected, so the first key replaces it', async () => {
    const result = open('holiday.mp4');
    expect([field().value, field().selectionStart, field().selectionEnd, document.activeElement]).toEqual([
      'holiday.mp4',
      0,
      11,
      field(),
    ]);
    await userEvent.keyboard('x');
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    expect(await result).toBe('x');
  });

  it('gives the text as typed, or nothing when it is empty or cancelled', async () => {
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
    const cases: [number, number, number][] = [
      [896, 0, 348],
      [896, 348, 348],
      [896, 400, 296],
      [640, 300, 140],
    ];
    expect(cases.map(([height, keyboard]) => InputDialog.topMargin(height, keyboard))).toEqual(cases.map(([, , top]) => top));
  });
});
