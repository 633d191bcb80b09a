/*
 * Exercises the disclaimer dialog from the splitting of its texts up to the answer its promise
 * gives. A fresh shell and an emptied term cache precede each test, so the locale in force at a
 * test's first look at the terms decides their language. The dialog tests open it through
 * showDialog, act on it, and then compare the promise's value, the recorded analytics events or
 * the opened addresses with what they expect.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { I18n, Navigation, showDialog } from '../../framework';
import { renderShell, type TestShell } from '../Common/testShell';
import { Messages } from '../../Localization/Messages';
import { splitLinkedBody, TermofuserDialog, TERMS } from './TermofuserDialog';

let shell: TestShell;

beforeEach(() => {
  // The built terms live in a module variable that outlasts a test; without this reset a list
  // built in Japanese would be served to a later test expecting English.
  TermofuserDialog.resetTermList();
  shell = renderShell();
});

/**
 * Hands back the pending promise, because it settles only when the dialog closes. The act call
 * makes sure the dialog is drawn by the time this returns.
 */
function open(): Promise<boolean | undefined> {
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = showDialog<boolean>(() => <TermofuserDialog />, { name: 'TermofuserDialog', transitionDuration: 0 });
  });
  return result;
}

/**
 * Looks up the shell at each call, so after a test replaces the shell it reads the new one's
 * events.
 */
const events = () => shell.platform.umeng.events.map(({ name, params }) => [name, params]);
const shape = () => TermofuserDialog.termList.map((entry) => entry.normal.map((segment) => segment.type));

describe('splitLinkedBody', () => {
  it('cuts at the first bracketed label and loses no text when a label is missing', () => {
    const url = 'https://maker.test/privacy.htm';
    // Each case pairs a body with its expected pieces. In "a close] before [open" the search for
    // "]" starts at the "[", finds none, and the body stays whole.
    const cases: Array<[string, Array<[string, string]>]> = [
      ['see [Policy] for details.', [['text', 'see '], ['link', '[Policy]'], ['text', ' for details.']]],
      ['consult our [Agreement]', [['text', 'consult our '], ['link', '[Agreement]'], ['text', '']]],
      ['[A] then [B]', [['text', ''], ['link', '[A]'], ['text', ' then [B]']]],
      ['no label at all', [['text', 'no label at all']]],
      ['an open [label only', [['text', 'an open [label only']]],
      ['a close] before [open', [['text', 'a close] before [open']]],
      ['odd ] then [ok] end', [['text', 'odd ] then '], ['link', '[ok]'], ['text', ' end']]],
    ];
    const seen = cases.map(([body]) => splitLinkedBody(body, url).map((segment) => [segment.type, segment.text]));
    expect(seen).toEqual(cases.map(([, want]) => want));
    expect(splitLinkedBody('x [y] z', url)[1]).toEqual({ type: 'link', text: '[y]', url });
  });
});

describe('TermofuserDialog', () => {
  it('looks up keys that every table holds', () => {
    // Collects every absent key with its locale rather than stopping at the first, so a failure
    // lists all the gaps at once.
    const missing = [...Messages.keys].flatMap(([locale, table]) =>
      TERMS.flatMap(({ bold, normal }) => [bold, normal].filter((key) => !Object.hasOwn(table, key)).map((key) => `${locale}: ${key}`)),
    );
    expect(missing).toEqual([]);
  });

  it('lists the seven terms, terms 5 and 6 with a link to the maker\'s pages, built once in the first locale', () => {
    // This first read fills the cache before the locale changes, which is why the expected texts
    // below are English although ja_JP is set by then.
    const first = TermofuserDialog.termList;
    const privacy = first[4].normal;
    const licence = first[5].normal;
    I18n.setLocale('ja_JP');
    expect({
      shape: shape(),
      sameList: TermofuserDialog.termList === first,
      heading: first[0].bold,
      privacy: privacy.map((segment) => segment.text).slice(1),
      links: [privacy[1], licence[1]].map((segment) => (segment.type === 'link' ? segment.url : '')),
      licenceEnd: [licence[1].text, licence[2].text],
    }).toEqual({
      shape: [['text'], ['text'], ['text'], ['text'], ['text', 'link', 'text'], ['text', 'link', 'text'], ['text']],
      sameList: true,
      heading: '1. Non-Commercial Use:',
      privacy: ['[Vantrel Privacy Policy]', ' for details.'],
      links: ['https://maker.test/privacy.htm', 'https://maker.test/license.htm'],
      licenceEnd: ['[Vantrel License Agreement]', ''],
    });
  });

  it('shows the text after the label where a translation goes on after it', () => {
    // Here the locale is set before the first read, so the list is built in Japanese. Index 5 is
    // term 6, whose English body ends with its label and leaves an empty last piece.
    I18n.setLocale('ja_JP');
    expect([shape()[5], TermofuserDialog.termList[5].normal[2].text]).toEqual([['text', 'link', 'text'], 'をご確認ください。']);
  });

  it('reads each heading run into its body, and opens a link outside while it stays open', async () => {
    const result = open();
    const paragraphs = screen.getAllByTestId('term').map((p) => p.textContent);
    fireEvent.click(screen.getByText('[Vantrel Privacy Policy]'));
    // A tap on the surface beside the card must leave the dialog open, which the last expected
    // value confirms.
    fireEvent.click(screen.getByTestId('termofuser-surface'));
    await waitFor(() => expect(shell.platform.launcher.opened).toEqual(['https://maker.test/privacy.htm']));
    expect([paragraphs.length, paragraphs[0]?.startsWith('1. Non-Commercial Use:This application'), screen.queryByTestId('termofuser-dialog') !== null]).toEqual([
      7,
      true,
      true,
    ]);
    act(() => void Navigation.handleBack());
    expect(await result).toBeUndefined();
  });

  it('answers true for "Agree" and false for "Disagree", each with its event; back answers nothing, unreported', async () => {
    const outcomes = [];
    for (const action of ['termofuser-agree', 'termofuser-disagree', 'back']) {
      // Each answer needs its own shell, or the events of the previous round would be counted
      // again.
      shell = renderShell();
      const result = open();
      act(() => {
        if (action === 'back') Navigation.handleBack();
        else fireEvent.click(screen.getByTestId(action));
      });
      outcomes.push([await result, events()]);
    }
    const shown = ['Info_DisclaimerPopup', { '.': '.' }];
    expect(outcomes).toEqual([
      [true, [shown, ['Click_AgreeDisclaimer', { source: 'DisclaimerPopup' }]]],
      [false, [shown, ['Click_RejectDisclaimer', { '.': '.' }]]],
      [undefined, [shown]],
    ]);
  });

  it('reports its showing once, however often it is drawn again', () => {
    void open();
    // A locale change draws the open dialog again without changing whether it is shown, so the
    // reporting effect must not run a second time.
    act(() => I18n.setLocale('de_DE'));
    expect(events().filter(([name]) => name === 'Info_DisclaimerPopup')).toHaveLength(1);
  });

  it('built in advance beneath a page, reports its showing only once it is shown', () => {
    const popups = () => events().filter(([name]) => name === 'Info_DisclaimerPopup').length;
    const below = Navigation.root.top!;
    // The prepared dialog is already in the document but not shown, hence one element and no
    // event. Opening it leaves a single element, so no second copy is built, and adds the one
    // event.
    act(() => void Navigation.root.prepareBelow(below, () => <TermofuserDialog />, { kind: 'dialog', name: 'TermofuserDialog' }));
    const built = [screen.queryAllByTestId('termofuser-dialog').length, popups()];
    void open();
    expect([built, screen.getAllByTestId('termofuser-dialog').length, popups()]).toEqual([[1, 0], 1, 1]);
  });
});
