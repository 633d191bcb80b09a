/*
 * Runs the home screen on a fake platform whose engine can be told, method by method, to answer,
 * fail or answer late, and checks what the user sees. Helpers near the top set the engine's
 * condition, and others act as the user and return what appeared, such as a toast's text, row ids
 * or a button's state. They share one booted app, so each relies on the tab and page the step
 * before left showing. A scenario collects these observations in order and compares them with one
 * expected structure at its end, so a failure shows the whole course at once.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigation } from './framework';
import { EngineCallError } from './platform';
import type { FakePlatform } from './platform/fake';
import { bootHome, toastTexts, type HomeHarness } from './Page/Home/testHome';

// The engine misbehaving as the user meets it: through the lists, the task commands, the media
// sheet, the batch dialog, the download button and the account screens.

const METHODS = [
  'getVideoTaskListDownloading', 'getVideoTaskListDownloaded', 'startTask', 'stopTask', 'deleteTask', 'setTaskRead',
  'addTaskWithFormat', 'loadVideoInfo', 'getDownloadPath', 'login', 'getGoogleToken', 'authGoogleSocialInfo',
  'authSendEmailCode', 'authRegister', 'authSocialRegister', 'authForget', 'accountInfo', 'authLogout',
];
/** A start as returning users have it: terms accepted, not the first start, no update check. */
const RETURNING = new Map<string, unknown>([['isAgreeTerm', false], ['isFirstStart', false], ['isAutoUpdate', false], ['isFirstDownload', false]]);

/**
 * The title equals the id and the URL is built from it, so one short string identifies a task
 * everywhere. By default it is a paused `.mp4`; `task('r2', 'downloadIng')` changes only the
 * state.
 */
const task = (id: string, downLoadState = 'pause', ext = '.mp4') => ({ id, title: id, ext, downLoadState, downLoadUrl: `https://v.test/${id}` });

/**
 * Each round waits for a zero timeout inside its own `act`, so promise callbacks and the renders
 * they cause finish before the next round. One round is not enough when an answer leads to another
 * call. Time on `fake.clock` is moved separately, with `advanceAsync`.
 */
const settle = async (rounds = 4) => {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => window.setTimeout(resolve, 0));
    });
  }
};

/** An engine that is not there: every call fails as a channel without a connection fails. */
function away(fake: FakePlatform): void {
  // The failures are in place before the connection state changes, so code that reacts to 'away'
  // by calling the engine already meets them.
  for (const method of METHODS) fake.engine.fail(method, new EngineCallError('unavailable', `The engine did not answer "${method}": no connection`));
  fake.engine.setConnectionState('away');
}

/** The engine back with these lists; it announces both on every new connection. */
async function back(fake: FakePlatform, running: object[], finished: object[] = []): Promise<void> {
  // Both answers are set before the connection opens, because the reads set off by the change and
  // the notice must find the new lists. Only these two methods are changed here; a test that needs
  // the others to recover calls `working` first.
  fake.engine.answer('getVideoTaskListDownloading', JSON.stringify(running));
  fake.engine.answer('getVideoTaskListDownloaded', JSON.stringify(finished));
  await act(async () => {
    fake.engine.setConnectionState('open');
    await fake.engine.callApp('onTaskChange', 0);
  });
  await settle();
}

/**
 * Name of the uppermost route on the root navigator: 'Home' means that no dialog or page lies over
 * the home screen.
 */
const top = () => Navigation.root.top?.options.name;

describe('the resume question with the engine away at start', () => {
  it.each([
    { where: 'the start page', stored: RETURNING },
    {
      where: 'a restored web page',
      stored: new Map([...RETURNING, ['tabHistory', JSON.stringify([{ title: 'A', icon: 'i', type: 1, isSelect: true, history: [
        { type: 0, title: 'Home page', url: '', isSelect: false },
        { type: 1, title: 'A', url: 'https://a.test/', isSelect: true },
      ] }])]]),
    },
  ])('is not asked on the unknown list from $where, and is asked once the engine is back with queued tasks', async ({ stored }) => {
    // The stored values are copied into a new map, so nothing written during one run reaches
    // `RETURNING`, which other cases share.
    const harness = await bootHome({ withStartUp: true, storeValues: new Map(stored), prepare: away });
    await settle();
    // Half a minute passes on the fake clock, so that a question that merely comes late would have
    // appeared before the state is recorded.
    await act(() => harness.fake.clock.advanceAsync(30_000));
    await settle();
    // Recorded before `back` changes both values. The flag must still be false: a list that could
    // not be read counts as unknown, not as empty.
    const whileAway = [top(), harness.downloads.isTaskListLoaded.value];
    await back(harness.fake, [task('v1'), task('a1', 'pause', '.mp3')]);
    // The two queued tasks, one `.mp4` and one `.mp3`, give the 2 in the text, so audio counts as
    // well as video.
    expect([whileAway, top(), screen.queryByTestId('resume-download-dialog')?.textContent]).toEqual([
      ['Home', false],
      'ResumeDownloadDialog',
      expect.stringContaining('There are 2 file(s) in the download queue.'),
    ]);
  });
});

const PAGE = 'https://site.test/watch';
const MEDIA = JSON.stringify({ downloadUrl: 'https://site.test/clip.mp4', title: 'Clip', videoFormatUIList: [{ format_note: '720p', fileSize: 1000 }], audioFormatUIList: [] });
const LOGGED_IN = JSON.stringify({ code: 0, message: 'success', data: { id: 'u1', email: 'ann@example.com', avatar: '' } });

/** The answers of a working engine, for what these tests use; each one `delayMs` late. */
function working(fake: FakePlatform, running: object[] = [], finished: object[] = [], delayMs = 0): void {
  const answers: Record<string, unknown> = {
    getVideoTaskListDownloading: JSON.stringify(running),
    getVideoTaskListDownloaded: JSON.stringify(finished),
    loadVideoInfo: MEDIA,
    login: JSON.stringify({ code: 0, message: 'success', data: {} }),
    accountInfo: LOGGED_IN,
  };
  // Every method in `METHODS` gets an answer, null where the table has none, which also replaces
  // the faults set by `away`. An answer of a test's own must therefore be set after this call.
  for (const method of METHODS) {
    const value = answers[method] ?? null;
    // The value is fixed when `working` runs; a delay only postpones its delivery, counted on the
    // fake clock from the moment of the call. With 10,000 a call stays pending until the test has
    // advanced the clock that far.
    fake.engine.answer(method, delayMs === 0 ? value : () => fake.clock.delay(delayMs).then(() => value));
  }
}

/** The row menu of a task on its list: "Delete Files", confirmed; the toast that follows within `waitMs`. */
async function deleteFromRow(harness: HomeHarness, tab: 'Progress' | 'Finished', id: string, waitMs = 0): Promise<string | undefined> {
  // Remembering the count lets the final `slice` look only at toasts added by this action. Without
  // it an older toast could pass for the result; undefined means that none came.
  const shownBefore = toastTexts(harness.fake).length;
  await showTab(tab);
  // The task must be on the chosen tab, since the `!` only quiets the type checker and a missing
  // row makes the next step throw.
  const row = screen.getAllByTestId(tab === 'Progress' ? 'download-item' : 'finished-item').find((element) => element.dataset.taskId === id)!;
  await tap(within(row).getByTestId(tab === 'Progress' ? 'download-more' : 'finished-more'));
  await tap(screen.getByRole('menuitem', { name: /Delete Files/ }));
  // The last match is taken because a dialog closed earlier may still be in the document, ahead of
  // the current one.
  await tap(screen.getAllByTestId('dialog-confirm').at(-1)!);
  await act(() => harness.fake.clock.advanceAsync(waitMs));
  await settle();
  await showTab('Home');
  return toastTexts(harness.fake).slice(shownBefore).at(-1);
}

/** The download button tapped on a page with media, and "Download" in the sheet: the toast that follows within `waitMs`. */
async function downloadFromSheet(harness: HomeHarness, waitMs = 0): Promise<string | undefined> {
  // Needs the Home tab on a page whose media has been found, because the tap must open the sheet.
  // As in `deleteFromRow`, only toasts added from here on count.
  const shownBefore = toastTexts(harness.fake).length;
  await tap(screen.getByTestId('download-button'));
  await tap(screen.getAllByTestId('video-info-download').at(-1)!);
  await act(() => harness.fake.clock.advanceAsync(waitMs));
  await settle();
  return toastTexts(harness.fake).slice(shownBefore).at(-1);
}

/** Lets the last toast's two seconds pass, so that the next one shows. */
const toastGone = (harness: HomeHarness) => act(() => harness.fake.clock.advanceAsync(2000));

async function tap(element: HTMLElement): Promise<void> {
  // The click itself is synchronous, but what it starts may not be, so the helper returns only
  // after the screens have settled.
  fireEvent.click(element);
  await settle();
}

async function showTab(name: 'Home' | 'Progress' | 'Finished' | 'Me'): Promise<void> {
  await tap(screen.getByRole('tab', { name }));
}

/** What the two download lists show, each on its home tab: their empty states, or their rows' ids. */
async function lists(): Promise<{ progress: string | string[]; files: string | string[] }> {
  // A page with rows gives their ids, in document order; one with its empty-state element gives
  // 'empty'. 'nothing' keeps a page that shows neither from passing as an empty list. The pattern
  // matches both `download-item` and `finished-item`.
  const shown = async (tab: 'Progress' | 'Finished', pageId: string, emptyId: string) => {
    await showTab(tab);
    const page = within(screen.getByTestId(pageId));
    const rows = page.queryAllByTestId(/-item$/).map((row) => row.dataset.taskId ?? '');
    return rows.length > 0 ? rows : page.queryAllByTestId(emptyId).length > 0 ? 'empty' : 'nothing';
  };
  // The two awaits run one after the other, as each switches the tab before it reads.
  const seen = { progress: await shown('Progress', 'downloading-page', 'no-downloading-data'), files: await shown('Finished', 'finished-page', 'no-downloaded-data') };
  await showTab('Home');
  return seen;
}

/** Opens `url` and waits as long as the analysis may ask again; the download button's state then. */
async function buttonAfterVisit(harness: HomeHarness, url: string): Promise<string | null> {
  act(() => harness.browser.openUrl(url));
  await settle();
  // Twelve steps of one second, not one jump of 12,000 ms: an attempt scheduled only after the
  // previous answer has been handled gets its timer set before the clock moves on.
  for (let i = 0; i < 12; i++) {
    await act(() => harness.fake.clock.advanceAsync(1000));
    await settle(2);
  }
  return screen.getByTestId('download-button').querySelector('[data-state]')!.getAttribute('data-state');
}

/** The batch dialog from the start page with one link: the toast it gave and whether it is still open. */
async function batchAnalysis(harness: HomeHarness): Promise<[string | undefined, boolean]> {
  // Must start on the start page, since the batch link is looked up there; a test that has opened
  // a web page goes back first.
  const shownBefore = toastTexts(harness.fake).length;
  await tap(screen.getByTestId('start-batch-link'));
  const dialog = within(screen.getByTestId('batch-download-dialog'));
  fireEvent.change(dialog.getByTestId('batch-links-field'), { target: { value: PAGE } });
  await tap(dialog.getByTestId('dialog-confirm'));
  await act(() => harness.fake.clock.advanceAsync(10_000));
  await settle();
  // Read before the cleanup below, so the returned flag tells what the analysis did and not what
  // the helper closed.
  const open = screen.queryAllByTestId('batch-download-dialog').length > 0;
  // A failed analysis leaves the dialog open, and it would lie over the screens that the next
  // helper uses.
  if (open) act(() => Navigation.root.routes.find((route) => route.options.name === 'BatchDownloadDialog')?.close());
  await settle();
  return [toastTexts(harness.fake).slice(shownBefore).at(-1), open];
}

/** The login page from the Me tab, filled and sent: the toast it gave, and whether it stayed with its button usable (it is closed then). */
async function login(harness: HomeHarness): Promise<[string | undefined, string]> {
  // Works only while nobody is logged in, because it expects the login form on the Me tab.
  const shownBefore = toastTexts(harness.fake).length;
  await showTab('Me');
  const page = within(screen.getAllByTestId('login-page').at(-1)!);
  fireEvent.change(page.getByLabelText('Email'), { target: { value: 'ann@example.com' } });
  fireEvent.change(page.getByLabelText('Password'), { target: { value: 'secret123' } });
  await tap(page.getByTestId('login-button'));
  await act(() => harness.fake.clock.advanceAsync(10_000));
  await settle();
  // Both the document and the route list are asked, since a closed page can stay in the document
  // for a moment while its route is gone. If the page is still there, `aria-busy` tells a login
  // that hangs ('loading') from one that ended and can be tried again ('shown').
  const button = screen.queryAllByTestId('login-page').length > 0 && Navigation.root.routes.some((route) => route.options.name === 'LoginPage')
    ? page.getByTestId('login-button').getAttribute('aria-busy') === 'true' ? 'loading' : 'shown'
    : 'closed';
  if (button !== 'closed') act(() => Navigation.root.routes.find((route) => route.options.name === 'LoginPage')?.close());
  // This wait of 350 ms runs on the window's timer, which advancing the fake clock is not relied
  // on to move.
  await act(() => new Promise((resolve) => window.setTimeout(resolve, 350)));
  return [toastTexts(harness.fake).slice(shownBefore).at(-1), button];
}

describe('an engine that is not there or answers wrongly from the start', () => {
  // From no connection, through errors, to answers of the wrong type, text that does not parse,
  // and JSON that parses but holds an unknown state. Only the first touches the connection state;
  // in the others the answers alone are bad.
  const faults: [string, (fake: FakePlatform) => void][] = [
    ['not running', away],
    ['answering errors', (fake) => METHODS.forEach((method) => fake.engine.fail(method, new EngineCallError('internal', `"${method}" failed`)))],
    ['answering a number', (fake) => METHODS.forEach((method) => fake.engine.answer(method, 42))],
    ['answering broken JSON', (fake) => METHODS.forEach((method) => fake.engine.answer(method, '{"downLoadState":'))],
    ['answering the wrong JSON', (fake) => METHODS.forEach((method) => fake.engine.answer(method, '[{"downLoadState":"flying"}]'))],
  ];

  it.each(faults)('%s: empty lists, a settled download button, failure toasts; all picks up once it is back', async (_kind, fault) => {
    const harness = await bootHome({ withStartUp: true, storeValues: new Map(RETURNING), prepare: fault });
    await settle();
    const seen: Record<string, unknown> = { question: top(), lists: await lists() };
    // The batch dialog comes before the visit to `PAGE`, because its link is on the start page,
    // which the visit leaves.
    seen.batch = await batchAnalysis(harness);
    await toastGone(harness);
    seen.button = await buttonAfterVisit(harness, PAGE);
    await toastGone(harness);
    seen.login = await login(harness);
    await toastGone(harness);
    expect(seen).toEqual({
      lists: { progress: 'empty', files: 'empty' },
      question: 'Home',
      batch: ['Analysis failed', true],
      button: 'unKnown',
      login: ['Failed', 'shown'],
    });

    // All methods are repaired before `back` opens the connection, so the login and the analysis
    // further down work too, not just the lists.
    working(harness.fake, [task('r1')], [task('f1', 'downloadSuccess')]);
    await back(harness.fake, [task('r1')], [task('f1', 'downloadSuccess')]);
    // Noted before the dialog is closed, which has to happen for the tabs below to be used as a
    // user would.
    const question = top();
    act(() => Navigation.root.top?.close());
    await settle();
    expect([question, await lists(), await login(harness)]).toEqual([
      'ResumeDownloadDialog',
      { progress: ['r1'], files: ['f1'] },
      ['Success', 'closed'],
    ]);
    await showTab('Me');
    await showTab('Home');
    // A different address from the one visited during the fault, so the button's state comes from
    // a new page and not from the earlier 'unKnown'.
    expect([screen.getByTestId('mine-email').textContent, await buttonAfterVisit(harness, 'https://site.test/other')]).toEqual(['ann@example.com', 'success']);
  });
});

describe('an engine stopped and started again while the app is in use', () => {
  it('keeps the lists shown, says the commands failed, sends the download asked for meanwhile once it is back, and carries on', async () => {
    const harness = await bootHome({ withStartUp: true, storeValues: new Map(RETURNING), prepare: (fake) => working(fake, [task('r1'), task('r2', 'downloadIng')], [task('f1', 'downloadSuccess')]) });
    await settle();
    act(() => Navigation.root.top?.close());
    // The visit also leaves `PAGE` open with its media found, which `downloadFromSheet` needs once
    // the engine is gone.
    const before = [await lists(), await buttonAfterVisit(harness, PAGE)];

    away(harness.fake);
    // A notice that came just before: its reads fail, and the lists stay as they were.
    await act(() => harness.fake.engine.callApp('onTaskChange', 0));
    const whileAway: unknown[] = [await lists(), await downloadFromSheet(harness)];
    await toastGone(harness);
    whileAway.push(await deleteFromRow(harness, 'Progress', 'r1'));
    await toastGone(harness);
    whileAway.push(await deleteFromRow(harness, 'Finished', 'f1'));
    await toastGone(harness);
    // Returns from `PAGE` to the start page for the batch link; `forwardHistory` below brings the
    // page back.
    act(() => harness.browser.backHistory());
    await settle();
    whileAway.push(await batchAnalysis(harness), await login(harness));
    await toastGone(harness);

    const running = [task('r1')];
    const finished = [task('f1', 'downloadSuccess'), task('r2', 'downloadSuccess')];
    working(harness.fake, running, finished);
    // Set after `working`, which would otherwise replace it with a plain null. With `['r1']` the
    // running list goes from one entry to none. Calling `working` again is needed because the list
    // answers are strings made earlier, but it also replaces this handler, so only the first
    // deletion runs it.
    harness.fake.engine.answer('deleteTask', (ids: unknown) => {
      running.splice(0, running.length, ...running.filter((entry) => !(ids as string[]).includes(entry.id)));
      working(harness.fake, running, finished);
      // The notice waits for a timer so that the delete call can return its null first.
      setTimeout(() => void harness.fake.engine.callApp('onTaskChange', 0));
      return null;
    });
    await back(harness.fake, running, finished);
    // The download asked for while the engine was away goes once it is back, as the same request.
    const added = harness.fake.engine.argumentsOf('addTaskWithFormat') as { requestId: string }[];
    // Expects the attempt made while away and at least one more, all with one `requestId`. The
    // length check matters because `every` would also hold for a single request.
    const afterRestart: unknown[] = [toastTexts(harness.fake).at(-1), added.length > 1 && added.every((args) => args.requestId === added[0].requestId)];
    await toastGone(harness);
    afterRestart.push(top(), await lists());
    afterRestart.push(await deleteFromRow(harness, 'Progress', 'r1'), await lists());
    await toastGone(harness);
    act(() => harness.browser.forwardHistory());
    await settle();
    await act(() => harness.fake.clock.advanceAsync(1000));
    afterRestart.push(await downloadFromSheet(harness));
    // One row for each phase: before, while away, after the restart. The undefined in the second
    // is the download that gave no toast while the engine was away; its toast opens the third.
    expect([before, whileAway, afterRestart]).toEqual([
      [{ progress: ['r1', 'r2'], files: ['f1'] }, 'success'],
      [{ progress: ['r1', 'r2'], files: ['f1'] }, undefined, 'An error occurred', 'An error occurred', ['Analysis failed', true], ['Failed', 'shown']],
      ['The video has been added to the download queue.', true, 'Home', { progress: ['r1'], files: ['f1', 'r2'] }, 'The file deleted successfully.', { progress: 'empty', files: ['f1', 'r2'] }, 'The video has been added to the download queue.'],
    ]);
  });
});

describe('an engine that answers every call after 10 seconds', () => {
  it('keeps the screens waiting, not failing, and shows each answer when it comes', async () => {
    const harness = await bootHome({ withStartUp: true, storeValues: new Map(RETURNING), prepare: (fake) => working(fake, [task('r1')], [], 10_000) });
    await settle();
    const wait = async (ms: number) => {
      await act(() => harness.fake.clock.advanceAsync(ms));
      await settle();
    };
    // The list answers are still under way here, so no question may be up; it appears once the 10
    // seconds are over.
    const seen: unknown[] = [top()];
    await wait(10_000);
    seen.push(top());
    act(() => Navigation.root.top?.close());
    await settle();

    act(() => harness.browser.openUrl(PAGE));
    await settle();
    const state = () => screen.getByTestId('download-button').querySelector('[data-state]')!.getAttribute('data-state');
    // Nine seconds and then one more bracket the delay: at 9,000 ms the button must still be
    // 'parsing', at 10,000 ms 'success'.
    await wait(9_000);
    seen.push(state());
    await wait(1_000);
    // `state()` is evaluated before the download starts. The sheet's request then gets 9 of its 10
    // seconds, so no toast is expected until the next `wait`.
    seen.push(state(), await downloadFromSheet(harness, 9_000));
    await wait(1_000);
    seen.push(toastTexts(harness.fake).at(-1));
    await toastGone(harness);

    act(() => harness.browser.backHistory());
    await settle();
    await tap(screen.getByTestId('start-batch-link'));
    const dialog = within(screen.getByTestId('batch-download-dialog'));
    fireEvent.change(dialog.getByTestId('batch-links-field'), { target: { value: PAGE } });
    await tap(dialog.getByTestId('dialog-confirm'));
    await wait(9_000);
    seen.push([dialog.getByTestId('dialog-confirm').getAttribute('aria-busy'), screen.queryAllByTestId('batch-download-page').length]);
    await wait(1_000);
    // The closed dialog may still be fading out.
    seen.push([Navigation.root.routes.some((route) => route.options.name === 'BatchDownloadDialog'), screen.queryAllByTestId('batch-download-page').length]);
    act(() => Navigation.root.routes.find((route) => route.options.name === 'BatchDownloadPage')?.close());
    await settle();

    // Logging in is two calls: the login, then the account it made current.
    await showTab('Me');
    const page = within(screen.getByTestId('login-page'));
    fireEvent.change(page.getByLabelText('Email'), { target: { value: 'ann@example.com' } });
    fireEvent.change(page.getByLabelText('Password'), { target: { value: 'secret123' } });
    await tap(page.getByTestId('login-button'));
    // The two calls follow each other, 10 + 10 seconds, so at 19 the button is still busy and at
    // 20 the login is complete.
    await wait(19_000);
    seen.push(page.getByTestId('login-button').getAttribute('aria-busy'));
    await wait(1_000);
    seen.push([toastTexts(harness.fake).at(-1), Navigation.root.routes.some((route) => route.options.name === 'LoginPage')]);
    expect(seen).toEqual([
      'Home',
      'ResumeDownloadDialog',
      'parsing',
      'success',
      undefined,
      'The video has been added to the download queue.',
      ['true', 0],
      [false, 1],
      'true',
      ['Success', false],
    ]);
  });
});

describe('an engine restarted while the app is open', () => {
  it('asks the resume question again about the downloads it paused, and nothing after a mere freeze', async () => {
    const harness = await bootHome({ withStartUp: true, storeValues: new Map(RETURNING), prepare: (fake) => working(fake, [task('r1', 'downloadIng')]) });
    await settle();
    act(() => Navigation.root.top?.close());
    await settle();
    const seen: unknown[] = [top()];

    // Frozen and woken: the downloads went on, nothing to ask.
    away(harness.fake);
    // The task is still 'downloadIng' after the reconnection, so nothing was paused and the home
    // screen must stay on top.
    working(harness.fake, [task('r1', 'downloadIng')]);
    await back(harness.fake, [task('r1', 'downloadIng')]);
    seen.push(top());

    // Restarted: the engine paused what was on its way, not the user.
    away(harness.fake);
    // One task paused by the engine and one by the user. The question then covers both: its text
    // counts 2 files, and continuing passes both ids to `startTask`.
    const paused = [{ ...task('r1'), stopByUser: false }, { ...task('r2'), stopByUser: true }];
    working(harness.fake, paused);
    await back(harness.fake, paused);
    seen.push(top(), screen.getAllByTestId('resume-download-dialog').at(-1)?.textContent);
    await tap(screen.getAllByRole('button', { name: 'Continue Downloading' }).at(-1)!);
    seen.push(harness.fake.engine.argumentsOf('startTask').at(-1));
    // The sheet's close and the tab's slide end within the test.
    await act(() => harness.fake.clock.advanceAsync(1000));
    await settle();
    expect(seen).toEqual(['Home', 'Home', 'ResumeDownloadDialog', expect.stringContaining('There are 2 file(s)'), [false, ['r1', 'r2']]]);
  });
});
