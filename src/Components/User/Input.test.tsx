/*
 * Renders the text field with its controller in a test shell and checks the send-code cooldown,
 * the clear icon, the error display, the password eye and the locked state. Time comes from the
 * shell's fake clock, so a minute passes by calling advance and the results are exact to the
 * millisecond. Controller values are changed inside act, so the redraw is done before the next
 * check. Several tests gather what they saw into a table and compare it once, which shows every
 * differing row in one failure.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { TestShell } from '../Common/testShell';
import { renderAccountShell } from '../../Page/User/accountTestShell';
import { Input } from './Input';
import { InputConroller } from './InputConroller';
import { InputType } from './InputType';

let shell: TestShell;

beforeEach(() => {
  // Removes the trees of the previous test first. Test ids such as "a" are used again, and
  // getByTestId throws when it finds two matches.
  cleanup();
  shell = renderAccountShell();
});

/**
 * Mounts a code field whose link is allowed to send, inside a wrapper carrying the given test id.
 * Fields from earlier calls stay mounted, so one test can watch several side by side.
 */
function codeField(testId: string, onSend: () => void = () => {}): InputConroller {
  const controller = new InputConroller('Enter email code', 'Verification Code', InputType.emailCode);
  act(() => {
    controller.sendCodeEnabled.value = true;
  });
  controller.onSendCode = onSend;
  render(
    <div data-testid={testId}>
      <Input controller={controller} topPadding={0} />
    </div>,
  );
  return controller;
}

/**
 * The link has the same test id in every code field, so it is looked up inside the field's own
 * wrapper.
 */
const link = (testId: string) => within(screen.getByTestId(testId)).getByTestId('send-code');
/**
 * A colour missing from this map gives undefined in look, so an unexpected colour fails the
 * comparison instead of passing unnoticed.
 */
const colours: Record<string, string> = { 'rgb(72, 98, 255)': 'ready', 'rgb(168, 180, 206)': 'inactive' };
const look = (testId: string) => [link(testId).textContent, colours[link(testId).style.color]];
const advance = (ms: number) => act(() => shell.platform.clock.advance(ms));

describe('the "Send code" link and its shared cooldown', () => {
  it('counts down on the field that sent, keeps every code field inactive, and frees them all when it ends', () => {
    const sends: string[] = [];
    const a = codeField('a', () => sends.push('a'));
    codeField('b', () => sends.push('b'));
    expect([look('a'), look('b')]).toEqual([['Send code', 'ready'], ['Send code', 'ready']]);

    // Starts the cooldown directly, without a tap, which is why "a" never appears in sends.
    act(() => a.sendCodeSuccess());
    const seen: unknown[] = [[0, look('a'), look('b')]];
    // The steps add up to 1,000, 59,000, 59,999 and 60,000 ms. The last two lie on either side of
    // the end: with 1 ms left the label still reads 1s, so the remaining time is rounded up.
    for (const step of [1000, 58000, 999, 1]) {
      advance(step);
      seen.push([step, look('a'), look('b')]);
    }
    // Tapped after the full minute, on the field that did not start the cooldown, to show that it
    // really sends again and does not merely look ready.
    fireEvent.click(link('b'));
    expect(seen).toEqual([
      [0, ['Resend 60s', 'inactive'], ['Send code', 'inactive']],
      [1000, ['Resend 59s', 'inactive'], ['Send code', 'inactive']],
      [58000, ['Resend 1s', 'inactive'], ['Send code', 'inactive']],
      [999, ['Resend 1s', 'inactive'], ['Send code', 'inactive']],
      // The whole minute is over, as the engine counts it: ready, and the label says so.
      [1, ['Send code', 'ready'], ['Send code', 'ready']],
    ]);
    expect(sends).toEqual(['b']);
    // The countdown stopped with its last tick.
    expect(shell.platform.clock.pendingCount).toBe(0);
  });

  it('ignores taps during the cooldown, also on a field made while it runs', () => {
    const sends: string[] = [];
    const a = codeField('a', () => sends.push('a'));
    act(() => a.sendCodeSuccess());
    advance(30_000);
    // Mounted halfway through the minute, so it must pick up the running cooldown rather than
    // start out ready.
    codeField('late', () => sends.push('late'));
    expect(look('late')).toEqual(['Send code', 'inactive']);
    fireEvent.click(link('a'));
    fireEvent.click(link('late'));
    // Brings the total to 59,999 ms, where a tap is still ignored. One more millisecond makes it
    // 60,000, and the single entry in sends comes from the tap after that.
    advance(29_999);
    fireEvent.click(link('late'));
    advance(1);
    fireEvent.click(link('late'));
    expect(sends).toEqual(['late']);
  });

  it('is ready only while allowed and not sending; a request shows the spinner', () => {
    // The first two flags of a row are the input and the last two the expected result. The loop
    // returns rows of the same shape, so the table serves as its own expectation.
    const cases: [boolean, boolean, boolean, boolean][] = [
      // enabled, sending → sends, spinner
      [true, false, true, false],
      [false, false, false, false],
      [true, true, false, true],
    ];
    const seen = cases.map(([enabled, sending], i) => {
      let sent = false;
      // The index keeps the wrapper ids apart, since the fields of earlier rows are still mounted.
      const controller = codeField(`f${i}`, () => (sent = true));
      act(() => {
        controller.sendCodeEnabled.value = enabled;
        controller.isSending.value = sending;
      });
      fireEvent.click(link(`f${i}`));
      return [enabled, sending, sent, within(link(`f${i}`)).queryByTestId('rotate-anim') !== null];
    });
    expect(seen).toEqual(cases);
  });
});

describe('the field', () => {
  // Queries are bound to this render's own container, and unmount is added so that a loop can
  // remove one field before mounting the next.
  function field(type: InputType) {
    const controller = new InputConroller('hint', 'Label', type);
    const rendered = render(<Input controller={controller} topPadding={0} />);
    const view = { ...within(rendered.container), unmount: rendered.unmount };
    const box = view.getByLabelText<HTMLInputElement>('Label');
    return { controller, view, box };
  }

  it('shows the clear icon only on a focused, non-empty, editable field that is not a code field', () => {
    // The first two rows show the icon; each later row differs from the first in one condition:
    // the type, the focus, the text or the enabled flag.
    const cases: [InputType, boolean, string, boolean, boolean][] = [
      [InputType.account, true, 'x', true, true],
      [InputType.pwd, true, 'x', true, true],
      [InputType.emailCode, true, '1', true, false],
      [InputType.account, false, 'x', true, false],
      [InputType.account, true, '', true, false],
      [InputType.account, true, 'x', false, false],
    ];
    const seen = cases.map(([type, focused, text, enabled]) => {
      const { controller, view, box } = field(type);
      // The text is entered before the field may be disabled, because a disabled field refuses
      // typing.
      fireEvent.change(box, { target: { value: text } });
      act(() => {
        controller.enabled.value = enabled;
      });
      if (focused) fireEvent.focus(box);
      const shown = view.queryByTestId('input-clear') !== null;
      view.unmount();
      return [type, focused, text, enabled, shown];
    });
    expect(seen).toEqual(cases);
  });

  it('empties the box and the text with the clear icon, and the owner can do the same', () => {
    const { controller, view, box } = field(InputType.account);
    fireEvent.change(box, { target: { value: 'ann@' } });
    // The clear icon exists only while the field has focus, so without this event the next lookup
    // would throw.
    fireEvent.focus(box);
    fireEvent.click(view.getByTestId('input-clear'));
    expect([box.value, controller.text.peek()]).toEqual(['', '']);
    fireEvent.change(box, { target: { value: 'again' } });
    // The optional call does nothing when clearText is unset; the box would then still hold
    // "again" and the check below would fail.
    act(() => controller.clearText?.());
    expect([box.value, controller.text.peek()]).toEqual(['', '']);
  });

  it('shows an error beside the caption with a red outline until the next keystroke', () => {
    const { controller, view, box } = field(InputType.account);
    act(() => {
      controller.errorText.value = 'Account does not exist!';
    });
    // A function, so the attribute is read afresh before and after the keystroke.
    const outlined = () => view.getByTestId('input-box').hasAttribute('data-error');
    expect([view.getByRole('alert').textContent, outlined()]).toEqual(['Account does not exist!', true]);
    fireEvent.change(box, { target: { value: 'a' } });
    expect([view.queryByRole('alert'), outlined(), controller.errorText.peek()]).toEqual([null, false, '']);
  });

  it('starts a password hidden and flips it with the eye', () => {
    const { view, box } = field(InputType.pwd);
    // Reads the icon's path anew at each call, so the input type and the picture are recorded
    // together and must flip as a pair.
    const eye = () => view.getByTestId('input-eye').querySelector('img')!.getAttribute('src');
    const seen = [[box.type, eye()]];
    fireEvent.click(view.getByTestId('input-eye'));
    seen.push([box.type, eye()]);
    fireEvent.click(view.getByTestId('input-eye'));
    seen.push([box.type, eye()]);
    expect(seen).toEqual([
      ['password', 'Resources/Images/user/card_ico_xianshi_nor.png'],
      ['text', 'Resources/Images/user/card_ico_yincang_nor.png'],
      ['password', 'Resources/Images/user/card_ico_xianshi_nor.png'],
    ]);
  });

  it('locks a disabled field: its text stays, typing is refused', () => {
    const controller = new InputConroller('hint', 'Label');
    // Set before the first render, so the box has to take both its text and its lock from the
    // controller as it mounts.
    act(() => {
      controller.text.value = 'google@example.com';
      controller.enabled.value = false;
    });
    const { container } = render(<Input controller={controller} topPadding={0} />);
    const box = within(container).getByLabelText<HTMLInputElement>('Label');
    // The lock is checked through readOnly because fireEvent dispatches events even to a read-only
    // box, unlike a real keyboard.
    expect([box.value, box.readOnly]).toEqual(['google@example.com', true]);
  });
});
