/*
 * Works the feedback form as a user would: tick boxes, type, press "Send" or go back, then look at
 * the button's state, the recorded analytics events and the top route. openPage gives each case
 * its own shell. Tests that close the page must await leave before reading events, because the
 * exit event is raised only when the form's controller closes.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigation } from '../../../framework';
import { renderShell, type TestShell } from '../../../Components/Common/testShell';
import { FeedBackPage } from './FeedBackPage';

/**
 * Unmounts the previous render first: the tests below open several pages in a loop, and a leftover
 * one would make the single-element queries ambiguous.
 */
function openPage(): TestShell {
  cleanup();
  const shell = renderShell();
  act(() => void FeedBackPage.open());
  return shell;
}

const send = () => screen.getByRole('button', { name: 'Send' });
const tick = (title: string) => fireEvent.click(screen.getByRole('checkbox', { name: title }));
/**
 * Sets the whole text with one change event and not key by key, so a second call replaces the
 * text.
 */
const type = (text: string) => fireEvent.change(screen.getByTestId('feedback-text'), { target: { value: text } });
/** Lets a closed page slide away, after which its controller is released. */
const leave = () => act(() => new Promise((resolve) => window.setTimeout(resolve, 350)));
/**
 * Reduces each event to its name and its 'Content' parameter, which is undefined for events that
 * carry none, such as the exit.
 */
const events = (shell: TestShell) => shell.platform.umeng.events.map((event) => [event.name, event.params['Content']]);

describe('FeedBackPage', () => {
  it('enables "Send" for a ticked problem, or for "Other" with at least 5 characters as typed', () => {
    // Each case holds the titles to click, the text and whether "Send" should be enabled. Four
    // characters are too few and five are enough, even if all are blanks. A title listed twice is
    // ticked and then unticked, which leaves nothing selected.
    const cases: Array<[string[], string, boolean]> = [
      [[], '', false],
      [['Other'], 'abcd', false],
      [['Other'], 'abcde', true],
      [['Other'], '     ', true],
      [['Other', 'Slow parsing speed'], 'ab', true],
      [['Slow parsing speed', 'Slow parsing speed'], '', false],
    ];
    const enabled = cases.map(([ticks, text]) => {
      openPage();
      ticks.forEach(tick);
      if (text) type(text);
      return send().getAttribute('aria-disabled') === 'false';
    });
    expect(enabled).toEqual(cases.map(([, , want]) => want));
  });

  it('sends the ticked titles in English and the free text, then closes; back sends only the exit', async () => {
    // The third entry is the expected 'Content'. In the last case 'ab' is shorter than five
    // characters, so "Other" adds nothing although it is ticked.
    const cases: Array<[string[], string, string | undefined]> = [
      [['Slow parsing speed', 'Slow download speed'], '', 'Slow parsing speed,Slow download speed'],
      [['Other'], 'abcde', 'otherContent:abcde'],
      [['An error occurred while browsing the video', 'Other'], 'abcde', 'An error occurred while browsing the video,otherContent:abcde'],
      [['Other', 'Slow parsing speed'], 'ab', 'Slow parsing speed'],
    ];
    const sent = [];
    for (const [ticks, text] of cases) {
      const shell = openPage();
      ticks.forEach(tick);
      if (text) type(text);
      fireEvent.click(send());
      await leave();
      sent.push([events(shell), Navigation.root.top?.options.name]);
    }
    // The order matters: submitting is reported while the form is still open, and the exit follows
    // on closing. 'page' is the route left on top.
    expect(sent).toEqual(cases.map(([, , content]) => [[['Click_Submit', content], ['Exit_FeedbackPage', undefined]], 'page']));

    const shell = openPage();
    tick('Too many Ads');
    fireEvent.click(screen.getByTestId('page-back'));
    await leave();
    expect(events(shell)).toEqual([['Exit_FeedbackPage', undefined]]);
  });

  it('lets the text be typed only while "Other" is ticked, keeps it when unticked, and starts fresh on each opening', async () => {
    openPage();
    // A function, so the box is looked up again after the page has been closed and reopened.
    const box = () => screen.getByTestId<HTMLTextAreaElement>('feedback-text');
    const before = box().disabled;
    tick('Other');
    type('a long description');
    tick('Other');
    // The text is long enough but no longer counts once "Other" is unticked, so "Send" is expected
    // to be disabled again.
    const afterUntick = [box().disabled, box().value, send().getAttribute('aria-disabled')];
    fireEvent.click(screen.getByTestId('page-back'));
    await leave();
    // Reopened in the same shell and not through openPage, so that text or ticks left over from
    // the first opening would show up.
    act(() => void FeedBackPage.open());
    expect([before, afterUntick, box().value, screen.getByRole('checkbox', { name: 'Other' }).getAttribute('aria-checked')]).toEqual([
      true,
      [true, 'a long description', 'true'],
      '',
      'false',
    ]);
  });
});
