/*
 * Drives the start-up sequence through a booted home screen on a fake platform, checking which
 * dialogs come up, in what order, and what is reported and stored. A test seeds storage and fake
 * services through `start`, which boots the app and lets pending work run. It then answers or
 * closes whatever route is on top, and each helper settles again so that the sequence has moved on
 * to its next dialog. Results are read from the navigation stack, the fake's recorded events and
 * the controllers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigation, Registry } from '../../framework';
import type { FakePlatform } from '../../platform/fake';
import { AppController } from '../../AppController';
import { bootHome, eventNames, type HomeHarness } from '../Home/testHome';
import { UPDATE_CHECK_LIMIT_MS } from './StartUpSequence';
import { WebPageController } from './WebPageController';

/**
 * Each round yields to one zero-delay timer inside `act`, so promise continuations run and their
 * state updates are rendered. Several rounds are needed because one step of the sequence can queue
 * further work behind it. The clock the update limit uses is not advanced here.
 */
const settle = async (rounds = 4) => {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => window.setTimeout(resolve, 0));
    });
  }
};

const top = () => Navigation.root.top?.options.name;

/** Taps a button of the dialog on top. */
async function answer(testId: string): Promise<void> {
  // The search is confined to the top dialog, since dialogs beneath it can carry the same test
  // ids; of several matches the first is taken.
  fireEvent.click(within(topDialog()).getAllByTestId(testId)[0]);
  await settle();
}

/** Taps the button with this text in the dialog on top. */
async function answerWith(text: string): Promise<void> {
  fireEvent.click(within(topDialog()).getByText(text));
  await settle();
}

/**
 * The last `data-route` element in document order counts as the top one, so this relies on later
 * routes being rendered after earlier ones.
 */
function topDialog(): HTMLElement {
  const route = document.querySelectorAll('[data-route]');
  return route[route.length - 1] as HTMLElement;
}

/** Dismisses the dialog on top with a tap beside it. */
async function dismiss(): Promise<void> {
  // Closes the route without a result. The sequence compares answers with `true`, so this counts
  // as not agreeing, not viewing or not retrying.
  act(() => Navigation.root.top!.close());
  await settle();
}

/**
 * `stored` seeds the key-value store before boot, `running` is the engine's list of unfinished
 * downloads, and `prepare` adjusts the fake before the app starts.
 */
interface Start {
  stored?: Record<string, unknown>;
  prepare?: (fake: FakePlatform) => void;
  running?: object[];
}

/** A start as returning users have it: terms accepted, not the first start, no update check. */
const returning = { isAgreeTerm: false, isFirstStart: false, isAutoUpdate: false };

async function start({ stored = {}, prepare, running = [] }: Start = {}): Promise<HomeHarness> {
  const harness = await bootHome({
    withStartUp: true,
    storeValues: new Map(Object.entries(stored)),
    prepare: (fake) => {
      // The default answers are set before `prepare` runs, so a test can replace them, as the one
      // with a delayed running list does.
      fake.engine.answer('getVideoTaskListDownloading', JSON.stringify(running));
      fake.engine.answer('getVideoTaskListDownloaded', '[]');
      prepare?.(fake);
    },
  });
  await settle();
  return harness;
}

/**
 * Pairs each event with its source, else its error info, else an empty string. Three launch and
 * search-page events are left out so that the expected lists hold just the sequence's own reports.
 */
const sequenceEvents = (fake: FakePlatform) =>
  fake.umeng.events
    .filter((event) => !['Info_AppLaunch', 'Exit_SearchPage', 'Info_SearchPage'].includes(event.name))
    .map((event) => [event.name, event.params.source ?? event.params.ErrorInfo ?? '']);

const task = (id: string, ext = '.mp4') => ({ id, downLoadState: 'pause', ext });

describe('start-up sequence', () => {
  it('on a first start asks for the terms, checks the network and the update, and shows the guide card', async () => {
    // With nothing stored, the defaults apply: terms still to be accepted, first start, and update
    // check on, which the fetch count below confirms.
    const harness = await start();
    expect(top()).toBe('TermofuserDialog');
    await answerWith('Agree');
    expect(top()).toBe('BeginnerGuideDialog');
    await answerWith('View');
    expect(top()).toBe('BeginnerGuideBottomSheetDialog');
    await dismiss();
    expect(sequenceEvents(harness.fake)).toEqual([
      ['Info_Userinfo', ''],
      ['Info_DisclaimerPopup', ''],
      ['Click_AgreeDisclaimer', 'DisclaimerPopup'],
      ['Result_AppLaunch', ''],
      ['Click_ViewButton', ''],
      ['Info_PromptPopUp', 'NewUser'],
      ['Click_PromptPopUp', 'NewUser'],
    ]);
    // `isAgreeTerm` tells whether the terms must still be asked for, so `false` here means they
    // were accepted.
    expect([top(), harness.fake.store.values.get('isFirstStart'), harness.fake.store.values.get('isAgreeTerm')]).toEqual(['Home', false, false]);
    expect(harness.fake.firebase.remoteConfig.fetchCount).toBeGreaterThan(0);
  });

  it.each([
    { name: 'agreed on the second question', second: 'dialog-confirm', exited: false, agreeTerm: false, last: ['Click_AgreeDisclaimer', 'RejectDisclaimerPopUp'] },
    { name: 'refused on the second question', second: 'dialog-cancel', exited: true, agreeTerm: undefined, last: ['Click_ExitApp', ''] },
    { name: 'dismissed on the second question', second: undefined, exited: true, agreeTerm: undefined, last: ['Click_ExitApp', ''] },
  ])('after a dismissed terms dialog, the start goes on only when $name', async ({ second, exited, agreeTerm, last }) => {
    // `isAgreeTerm` is left out so that the terms dialog still comes up, while the guide and the
    // update check are skipped.
    const harness = await start({ stored: { isFirstStart: false, isAutoUpdate: false } });
    await dismiss();
    expect(top()).toBe('TermsQuestion');
    if (second) await answer(second);
    else await dismiss();
    const events = sequenceEvents(harness.fake);
    // When the start goes on, index 0 is the terms popup's own report and index 1 the agreement.
    // When it ends, the exit click is the last event.
    expect([harness.fake.systemUi.exited, harness.fake.store.values.get('isAgreeTerm'), events.at(exited ? -1 : 1)]).toEqual([exited, agreeTerm, last]);
    expect(events.some(([name]) => name === 'Result_AppLaunch')).toBe(!exited);
  });

  it('ends the app when the region answer is "CN", over whatever dialog is open', async () => {
    const harness = await start({
      prepare: (fake) => {
        fake.secureStore.values.set('appSecret', 'secret');
        fake.http.on('https://server.test:8443/tlm/api/getCountry', { status: 200, body: '{"code":200,"country":"CN"}' });
      },
    });
    // The region check is not awaited by the sequence, so its notice lands above the terms dialog,
    // which is still waiting for an answer.
    expect(Navigation.root.routes.map((route) => route.options.name)).toEqual(['Home', 'TermofuserDialog', 'ServiceNotSupportDialog']);
    const beforeClose = harness.fake.systemUi.exited;
    await dismiss();
    expect([beforeClose, harness.fake.systemUi.exited, sequenceEvents(harness.fake).at(-1)]).toEqual([false, true, ['Result_AppLaunch', 'Restrict']]);
  });

  // The first Retry still finds "none" and loops to a new sheet; the second comes after "wifi" and
  // leaves the loop. The failure is reported before the loop, hence a single event.
  it('offline, shows the network sheet again on Retry until the network is back, reporting the failure once', async () => {
    const harness = await start({ stored: returning, prepare: (fake) => (fake.connectivity.result = 'none') });
    const sheets = [top()];
    await answer('dialog-confirm');
    sheets.push(top());
    act(() => harness.fake.connectivity.emit('wifi'));
    await answer('dialog-confirm');
    sheets.push(top());
    expect(sheets).toEqual(['NetworkErrorDialog', 'NetworkErrorDialog', 'Home']);
    expect(sequenceEvents(harness.fake)).toEqual([['Result_AppLaunch', 'NoInternet']]);
    expect(AppController.to.networkPromptDone).toBe(true);
  });

  it('takes the network sheet the app already shows for its own, without a second one', async () => {
    const harness = await start({ stored: { isFirstStart: false, isAutoUpdate: false } });
    act(() => harness.fake.connectivity.emit('none'));
    await settle();
    // The network sheet now lies on top, so the terms route is looked up by name and closed with
    // `true`, which counts as agreeing. The sequence then finds the app controller's open prompt
    // and waits for that one.
    const terms = Navigation.root.routes.find((route) => route.options.name === 'TermofuserDialog')!;
    act(() => void terms.close(true));
    await settle();
    const sheets = () => Navigation.root.routes.filter((route) => route.options.name === 'NetworkErrorDialog').length;
    const whileOffline = sheets();
    act(() => harness.fake.connectivity.emit('wifi'));
    await answer('dialog-confirm');
    expect([whileOffline, sheets(), sequenceEvents(harness.fake).at(-1)]).toEqual([1, 0, ['Result_AppLaunch', 'NoInternet']]);
  });

  it('asks to resume the running downloads from the start page: five queued, all started, Progress shown', async () => {
    const harness = await start({ stored: returning, running: [task('v1'), task('v2'), task('v3'), task('a1', '.mp3'), task('a2', '.mp3')] });
    expect(screen.getByTestId('resume-download-dialog')).toHaveTextContent('There are 5 file(s) in the download queue.');
    await answer('dialog-confirm');
    // Waits 400 ms of real time, as zero-delay rounds alone do not cover what follows the
    // confirmation.
    await act(() => new Promise((resolve) => window.setTimeout(resolve, 400)));
    // One `startTask` call carries all five ids in list order, rather than one call per download.
    expect([harness.fake.engine.argumentsOf('startTask'), harness.home.currentIndex.value]).toEqual([[[false, ['v1', 'v2', 'v3', 'a1', 'a2']]], 1]);
  });

  it('asks once the running list has been read, when it was not yet at the end of the sequence', async () => {
    // Assigned when the engine is asked for the running list, which has to happen before `start`
    // returns; calling it later releases the held answer.
    let answerList!: (text: string) => void;
    await start({
      stored: returning,
      prepare: (fake) => fake.engine.answer('getVideoTaskListDownloading', () => new Promise<string>((resolve) => (answerList = resolve))),
    });
    const before = top();
    answerList(JSON.stringify([task('v1')]));
    await settle();
    expect([before, top()]).toEqual(['Home', 'ResumeDownloadDialog']);
  });

  it('reopens the restored page, whose web page then asks to resume', async () => {
    const tabs = [{ title: 'Home page', icon: 'i', type: 0, isSelect: true, history: [
      { type: 0, title: 'Home page', url: '', isSelect: false },
      { type: 1, title: 'A', url: 'https://a.test/', isSelect: true },
    ] }];
    const harness = await start({ stored: { ...returning, tabHistory: JSON.stringify(tabs) }, running: [task('v1')] });
    // The selected entry is not the start page, so the sequence reopens its address with the
    // download check on. It is opened without being added to the history, which therefore keeps
    // its two entries.
    expect([WebPageController.to.isCheckDownload, harness.fake.webView.last!.loads, top()]).toEqual([true, ['https://a.test/'], 'ResumeDownloadDialog']);
    expect(harness.browser.selectedTab.history).toHaveLength(2);
  });

  it('asks nothing when the update check found a newer version', async () => {
    const harness = await start({
      stored: { ...returning, isAutoUpdate: true },
      running: [task('v1')],
      // Version code 99 is meant to exceed the installed build number, so the check puts its offer
      // on screen and the sequence waits for that to close.
      prepare: (fake) => fake.firebase.remoteConfig.setDefaults({ version: '{"versionCode":99,"versionName":"9.9","updateDesc":{"en_US":"New"}}' }),
    });
    expect(screen.getByTestId('new-version-dialog')).toBeInTheDocument();
    await dismiss();
    expect([top(), harness.browser.canShowResumeDialog]).toEqual(['Home', false]);
  });

  it.each([
    // A hang is waited for up to the limit; a failure lets the sequence go on at once.
    ['never answers', () => new Promise<boolean>(() => {}), 'Home'],
    ['fails', () => Promise.reject(new Error('remote configuration unreachable')), 'ResumeDownloadDialog'],
  ])('goes on without an update check that %s', async (_name, fetchAndActivate, beforeTheLimit) => {
    const harness = await start({
      stored: { ...returning, isAutoUpdate: true },
      running: [task('v1')],
      prepare: (fake) => {
        fake.firebase.remoteConfig.fetchAndActivate = fetchAndActivate;
      },
    });
    // A hanging check is still being waited for, so only Home shows. A rejected one is caught and
    // logged, which ends the wait, and the resume question is already there.
    const waiting = top();
    // The limit runs on the platform's clock, so the fake passes all 10,000 ms without a real
    // wait. In the failing case the question is already up and stays.
    await act(() => harness.fake.clock.advanceAsync(UPDATE_CHECK_LIMIT_MS));
    await settle();
    expect([waiting, top()]).toEqual([beforeTheLimit, 'ResumeDownloadDialog']);
  });

  it('keeps the restored site\'s guide and notice from coming again in this run', async () => {
    const tabs = [{ title: 'Home page', icon: 'i', type: 0, isSelect: true, history: [
      { type: 0, title: 'Home page', url: '', isSelect: false },
      { type: 1, title: 'T', url: 'https://www.tiktok.com/@a/video/1?pornhub', isSelect: true },
    ] }];
    const harness = await start({ stored: { ...returning, tabHistory: JSON.stringify(tabs) } });
    // Before reopening the page, the sequence marked the stream guide as shown and "pornhub" as
    // warned about, so a second address matching both brings up nothing new.
    act(() => harness.fake.webView.last!.loadUrl('https://www.tiktok.com/@b/video/2?pornhub'));
    await settle();
    act(() => harness.fake.webView.last!.loadUrl('https://www.xvideos.com/v'));
    await settle();
    // The single notice comes from "xvideos", which was not yet in the warned list and is appended
    // to it.
    expect([harness.browser.isStreamGuideShown, harness.browser.warnedBlackDomains, Navigation.root.routes.map((r) => r.options.name)]).toEqual([
      true,
      ['pornhub', 'xvideos'],
      ['Home', 'BlackDomainDialog'],
    ]);
    // The first-start report is sent only when the stored flag says so, and `returning` sets it to
    // false.
    expect(eventNames(harness.fake)).not.toContain('Info_Userinfo');
    void Registry;
  });
});
