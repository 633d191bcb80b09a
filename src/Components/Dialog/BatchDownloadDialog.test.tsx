/*
 * Draws the link dialog inside the full test shell and drives it through the DOM, so the field,
 * its controller and the route are exercised together. One test follows text from the field to the
 * controller and back, then cancels; the other opens a keyboard and compares the card's transform
 * with keyboardLift.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Screen, showDialog } from '../../framework';
import { renderShell } from '../Common/testShell';
import { BatchDownloadDialog, keyboardLift } from './BatchDownloadDialog';

// The spy sits on a shared prototype and renderShell does not set the keyboard height, so both
// would leak into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  act(() => Screen.setKeyboardHeight(0));
});

function open(initialText?: string) {
  const shell = renderShell();
  let closed!: Promise<unknown>;
  act(() => {
    closed = showDialog(() => <BatchDownloadDialog title="Download Video" message="The link was copied." buttonLabel="Download" initialText={initialText} />, {
      useSafeArea: false,
      name: 'BatchDownloadDialog',
    });
  });
  return { ...shell, closed };
}

const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Download Video' });

describe('BatchDownloadDialog', () => {
  it('holds the copied link with "Download" ready; a sixth link typed is cut with the caret at the end; "Cancel" reports and closes', async () => {
    const { platform, closed } = open('https://a.test/1');
    expect([field().value, screen.getByRole('button', { name: 'Download' }).getAttribute('aria-disabled')]).toEqual(['https://a.test/1', 'false']);
    // LinkField restores the caret only while the textarea is the active element.
    act(() => field().focus());
    const typed = ['https://a.test/1', '2', '3', '4', '5', 'https://a.test/6'].join('\n');
    fireEvent.change(field(), { target: { value: typed, selectionStart: typed.length, selectionEnd: typed.length } });
    const cut = 'https://a.test/1\n2\n3\n4\n5';
    expect([field().value, field().selectionStart]).toEqual([cut, cut.length]);
    fireEvent.click(screen.getByText('Cancel'));
    await closed;
    expect(platform.umeng.events.map((event) => event.name)).toEqual(['Click_BulkPopUp']);
  });

  it('moves up so that an open keyboard leaves its buttons in sight', () => {
    // The test DOM does no layout and would report a height of 0, which gives no lift here.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(400);
    open();
    expect(screen.getByTestId('batch-download-dialog').style.transform).toBe('');
    act(() => Screen.setKeyboardHeight(300));
    expect(screen.getByTestId('batch-download-dialog').style.transform).toBe(`translateY(${-keyboardLift(896, 400, 300, 16)}px)`);
    // First case: the bottom is (896 + 400) / 2 = 648 and the limit 896 - 300 - 16 = 580, so 68.
    // Last case: 848 - 280 = 568, capped at (896 - 800) / 2 = 48 to keep the top on screen.
    expect([keyboardLift(896, 400, 300, 16), keyboardLift(896, 400, 0, 16), keyboardLift(896, 800, 600, 16)]).toEqual([68, 0, 48]);
  });
});
