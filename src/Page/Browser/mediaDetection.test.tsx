/*
 * Drives page visits, media analysis and the download button through a booted home screen on a
 * fake platform. A test first sets the fake engine's answers and permissions, then opens a page,
 * because the visit itself starts the analysis. It lets the pending promises run out before
 * reading the parsing state, toasts, analytics events, stored history or open routes. Retry pauses
 * run on the harness clock and move only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigation } from '../../framework';
import { mouseClick, PRESSES } from '../../test/press';
import { KStorage } from '../../Tools/KStorage';
import { bootHome, eventNames, toastTexts, type HomeHarness } from '../Home/testHome';
import { downloadButtonStart, settleDownloadButton } from './DownloadButton';
import { historyIcon, RETRY_PAUSES_MS } from './mediaDetection';
import { VideoParsingState } from './VideoParsingState';

const PAGE = 'https://site.test/watch';
/**
 * Builds the engine's answer as JSON text. Without an errorType it counts as a success; a key in
 * `extra` replaces the default of the same name.
 */
const video = (extra: object = {}) => JSON.stringify({
  downloadUrl: 'https://site.test/clip.mp4',
  title: 'Clip',
  videoFormatUIList: [{ format_note: '720p', fileSize: 5_000_000 }],
  ...extra,
});

/**
 * A visit awaits the icons, the back-forward list, the engine and the shown address one after
 * another, so a single turn of the timer queue may not reach the end of the chain. Each round
 * gives the promises another turn inside act, so React applies the resulting updates before the
 * assertions.
 */
const settle = async (rounds = 3) => {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => window.setTimeout(resolve, 0));
    });
  }
};

async function visit(harness: HomeHarness, url: string): Promise<void> {
  act(() => harness.browser.openUrl(url));
  await settle();
}

/**
 * Reduces each analysis event to result, error text and URL. The elapsed time is left out, so the
 * expectations stay free of timing.
 */
function analysisEvents(harness: HomeHarness): Array<[unknown, unknown, unknown]> {
  return harness.fake.umeng.events
    .filter((event) => event.name === 'Result_Analysis')
    .map((event) => [event.params.Result, event.params.ErrorInfo, event.params.URL]);
}

/**
 * Names of the open routes from the bottom up, so a dialog shows up after 'Home'.
 */
const routeNames = () => Navigation.root.routes.map((route) => route.options.name);

describe('page analysis', () => {
  // An event needs both an error text and a download URL. An empty text still reports, as for a
  // parse error, whereas the unsupported outcome has no text at all and stays silent. The last row
  // has a text but no URL, so nothing is sent either.
  it.each([
    { name: 'media found', answer: video(), state: VideoParsingState.success, events: [['Success', '', 'https://site.test/clip.mp4']], toasts: [] },
    { name: 'a login needed', answer: video({ errorType: 'needLogin' }), state: VideoParsingState.needLogin, events: [['Failed', 'Need Login!', 'https://site.test/clip.mp4']], toasts: ['Need Login!'] },
    { name: 'nothing to download', answer: video({ errorType: 'unsupported' }), state: VideoParsingState.unsupported, events: [], toasts: [] },
    { name: 'an unknown failure', answer: video({ errorType: 'unKnown' }), state: VideoParsingState.unKnown, events: [['Failed', 'unKnown!', 'https://site.test/clip.mp4']], toasts: [] },
    { name: 'a parse error', answer: video({ errorType: 'parseError' }), state: VideoParsingState.parseError, events: [['Failed', '', 'https://site.test/clip.mp4']], toasts: [] },
    { name: 'no room to store', answer: video({ errorType: 'insufficientStorage' }), state: VideoParsingState.insufficientStorage, events: [['Failed', '', 'https://site.test/clip.mp4']], toasts: [] },
    { name: 'an error without download URL', answer: JSON.stringify({ errorType: 'unKnown' }), state: VideoParsingState.unKnown, events: [], toasts: [] },
  ])('settles the state for $name', async ({ answer, state, events, toasts }) => {
    const harness = await bootHome();
    harness.fake.engine.answer('loadVideoInfo', answer);
    await visit(harness, PAGE);
    expect([harness.browser.videoParsingState.value, analysisEvents(harness), toastTexts(harness.fake)]).toEqual([state, events, toasts]);
  });

  it('fills the media choices only on success and keeps them for later pages', async () => {
    const harness = await bootHome();
    // Only the first page succeeds. The second one's needLogin answer changes the state but must
    // leave the title and choices of the first in place.
    harness.fake.engine.answer('loadVideoInfo', (url: unknown) => (url === PAGE ? video() : video({ errorType: 'needLogin' })));
    await visit(harness, PAGE);
    await visit(harness, 'https://site.test/private');
    expect([harness.browser.videoInfo.value.title, harness.browser.videoResourceItems.items.map((item) => item.label)]).toEqual([
      'Clip',
      ['Best Quality', 'HD 720P'],
    ]);
  });

  // No answer is set for the engine here, so each attempt ends without media information and leads
  // to the next pause.
  it('asks again after growing pauses while no answer comes, then settles as unknown', async () => {
    const harness = await bootHome();
    await visit(harness, PAGE);
    const asked = () => harness.fake.engine.argumentsOf('loadVideoInfo').length;
    const counts = [asked()];
    for (const pause of RETRY_PAUSES_MS) {
      // Stops one millisecond short of the pause, where the count must not have moved yet; the
      // millisecond after it triggers the next question. For the first pause that is 999 ms with 1
      // question, then 1000 ms with 2.
      await act(() => harness.fake.clock.advanceAsync(pause - 1));
      await settle();
      counts.push(asked());
      await act(() => harness.fake.clock.advanceAsync(1));
      await settle();
      counts.push(asked());
    }
    // A further minute brings no fifth question: the first attempt plus three retries is the
    // limit.
    await act(() => harness.fake.clock.advanceAsync(60_000));
    await settle();
    expect([counts, asked(), harness.browser.videoParsingState.value]).toEqual([[1, 1, 2, 2, 3, 3, 4], 4, VideoParsingState.unKnown]);
    // Each of the four unanswered attempts reports a failure of its own, with an empty URL because
    // there is no answer to take one from.
    expect(analysisEvents(harness)).toEqual(Array(4).fill(['Failed', 'parse error!', '']));
  });

  it('stops asking again once the page has moved on', async () => {
    const harness = await bootHome();
    // The first page gets no answer and so waits for its retry, while the second succeeds at once.
    harness.fake.engine.answer('loadVideoInfo', (url: unknown) => (url === PAGE ? null : video()));
    await visit(harness, PAGE);
    await visit(harness, 'https://site.test/other');
    // Far longer than the three pauses together, 7 seconds, so a retry still alive for the first
    // page would show up as another question.
    await act(() => harness.fake.clock.advanceAsync(60_000));
    await settle();
    expect([harness.fake.engine.argumentsOf('loadVideoInfo'), harness.browser.videoParsingState.value]).toEqual([
      [PAGE, 'https://site.test/other'],
      VideoParsingState.success,
    ]);
  });

  it('drops an answer that arrives after the user moved to another page', async () => {
    const harness = await bootHome();
    // Assigned when the engine is asked about the first page, since a promise runs its executor at
    // once. The test can then hold that answer back until the second page has settled.
    let answerFirst!: (value: string) => void;
    harness.fake.engine.answer('loadVideoInfo', (url: unknown) =>
      url === PAGE ? new Promise<string>((resolve) => (answerFirst = resolve)) : video({ errorType: 'needLogin' }),
    );
    await visit(harness, PAGE);
    await visit(harness, 'https://site.test/next');
    answerFirst(video());
    await settle();
    // The late success finds another address on screen and returns before touching anything: the
    // state stays with the second page, and the title is undefined because no success was ever
    // applied.
    expect([harness.browser.videoParsingState.value, harness.browser.videoInfo.value.title]).toEqual([VideoParsingState.needLogin, undefined]);
  });

  it('remembers an unsupported page under its own namespace and answers it from there on later visits', async () => {
    const harness = await bootHome();
    harness.fake.engine.answer('loadVideoInfo', video({ errorType: 'unsupported' }));
    await visit(harness, PAGE);
    act(() => harness.fake.webView.last!.loadUrl('https://site.test/elsewhere'));
    await settle();
    act(() => harness.fake.webView.last!.loadUrl(PAGE));
    await settle();
    // The first page is visited twice but asked about once; the second visit is answered from the
    // store.
    expect(harness.fake.engine.argumentsOf('loadVideoInfo')).toEqual([PAGE, 'https://site.test/elsewhere']);
    expect([harness.fake.store.values.has(`videoInfo:${PAGE}`), harness.fake.store.values.has(PAGE)]).toEqual([true, false]);
    expect(analysisEvents(harness)).toEqual([]);
  });
});

describe('visits', () => {
  it('records a visit with its title and best icon once, and a reload records nothing', async () => {
    const harness = await bootHome();
    harness.fake.engine.answer('loadVideoInfo', video());
    await visit(harness, PAGE);
    const view = harness.fake.webView.last!;
    view.setTitle('Watch');
    view.reload();
    await settle();
    // Reports the same address once more, as a web view does around a reload. It must add neither
    // a record nor a question to the engine.
    act(() => view.options.events.onUpdateVisitedHistory(PAGE));
    await settle();
    expect(KStorage.loadHistoryRecord().map((r) => [r.url, r.title])).toEqual([[PAGE, 'Watch']]);
    expect(harness.fake.engine.argumentsOf('loadVideoInfo')).toHaveLength(1);
    // Areas decide: 'a' has 256, 'c' and 'e' have 1024 each, and the later of two equals wins. 'b'
    // is the largest but has another rel, and 'd' has no size, so both are passed over.
    expect(
      historyIcon([
        { url: 'a', rel: 'icon', width: 16, height: 16 },
        { url: 'b', rel: 'shortcut icon', width: 64, height: 64 },
        { url: 'c', rel: 'icon', width: 32, height: 32 },
        { url: 'd', rel: 'icon' },
        { url: 'e', rel: 'icon', width: 32, height: 32 },
      ])?.url,
    ).toBe('e');
  });

  it('gives the newest record of the page on screen the title the page reports after its visit', async () => {
    const harness = await bootHome();
    harness.fake.engine.answer('loadVideoInfo', video());
    const other = 'https://other.test/news';
    await visit(harness, PAGE);
    await visit(harness, other);
    await visit(harness, PAGE);
    act(() => harness.fake.webView.last!.setTitle('Harbour at dawn'));
    await settle();
    // Three visits leave two records, the newest first. The other page reported no title, so its
    // address stands in for one.
    expect(KStorage.loadHistoryRecord().map((r) => [r.url, r.title])).toEqual([
      [PAGE, 'Harbour at dawn'],
      [other, other],
    ]);
    expect(harness.browser.selectedEntry.title).toBe('Harbour at dawn');
  });

  it('records a landing page that is never analysed as unsupported, without asking the engine or warning of its site', async () => {
    const harness = await bootHome();
    // The landing page still gets its history record, because recording comes before the check
    // that skips the analysis.
    await visit(harness, 'https://www.youtube.com/');
    expect([harness.browser.videoParsingState.value, harness.fake.engine.argumentsOf('loadVideoInfo'), KStorage.loadHistoryRecord().length]).toEqual([
      VideoParsingState.unsupported,
      [],
      1,
    ]);
  });

  it('warns of a blocked site once per run, never analyses it, and a tap on the button warns again', async () => {
    const harness = await bootHome();
    await visit(harness, 'https://www.pornhub.com/view?1');
    const first = routeNames();
    // Closes the first warning, so that a dialog in the next list of routes could only be a new
    // one.
    act(() => Navigation.root.top!.close());
    // Another address of the same site: the warning is remembered by domain, not by page.
    act(() => harness.fake.webView.last!.loadUrl('https://www.pornhub.com/view?2'));
    await settle();
    const second = routeNames();
    // The once-per-run limit covers visits only; a tap asks for an explanation and gets the dialog
    // again.
    fireEvent.click(screen.getByTestId('download-button'));
    await settle();
    expect([first, second, routeNames(), harness.fake.engine.argumentsOf('loadVideoInfo')]).toEqual([
      ['Home', 'BlackDomainDialog'],
      ['Home'],
      ['Home', 'BlackDomainDialog'],
      [],
    ]);
    expect(harness.browser.videoParsingState.value).toBe(VideoParsingState.unsupported);
  });

  it('shows the stream-site guide on the first stream page of the run only', async () => {
    const harness = await bootHome();
    harness.fake.engine.answer('loadVideoInfo', video({ errorType: 'unsupported' }));
    await visit(harness, 'https://www.tiktok.com/@a/video/1');
    const first = routeNames();
    act(() => Navigation.root.top!.close());
    // A second stream page in the same run finds the guide already marked as shown.
    act(() => harness.fake.webView.last!.loadUrl('https://www.tiktok.com/@a/video/2'));
    await settle();
    expect([first, routeNames()]).toEqual([['Home', 'StreamingVideoDownloadGuideDialog'], ['Home']]);
  });
});

describe('download button', () => {
  it('starts 8w from the right and 38w above the bottom, and settles at the nearer side edge', () => {
    const area = { width: 414, height: 716 };
    // Both limits leave 76 for the button: 330 + 76 + 8 = 414 across and 602 + 76 + 38 = 716 down.
    expect(downloadButtonStart(area)).toEqual({ x: 330, y: 602 });
    // The middle of the width is 207: a drop exactly there goes left, one at 208 goes right to 414
    // - 76 = 338. Heights are kept within 0 and 716 - 76 = 640, so -30 becomes 0 and 900 becomes
    // 640.
    expect(
      [
        { x: 207, y: 100 },
        { x: 208, y: 100 },
        { x: -40, y: -30 },
        { x: 400, y: 900 },
      ].map((dropped) => settleDownloadButton(dropped, area)),
    ).toEqual([
      { x: 0, y: 100 },
      { x: 338, y: 100 },
      { x: 0, y: 0 },
      { x: 338, y: 640 },
    ]);
  });

  it.each([
    { state: VideoParsingState.parsing, toasts: ['Analyzing the file...'] },
    { state: VideoParsingState.needLogin, toasts: ['Need Login!'] },
    { state: VideoParsingState.parseError, toasts: ['Parse Error'] },
    { state: VideoParsingState.insufficientStorage, toasts: ['Insufficient Storage'] },
    { state: VideoParsingState.unKnown, toasts: [] },
  ])('says what a tap in the $state state can', async ({ state, toasts }) => {
    const harness = await bootHome();
    await visit(harness, PAGE);
    // Sets the state by hand. The engine has no answer for this visit, so its retry waits on the
    // harness clock and cannot overwrite the value before the tap.
    act(() => {
      harness.browser.videoParsingState.value = state;
    });
    fireEvent.click(screen.getByTestId('download-button'));
    await settle();
    expect([toastTexts(harness.fake), routeNames()]).toEqual([toasts, ['Home']]);
  });

  it.each(PRESSES)('takes $name with the mouse for a tap: $taps', async ({ move, taps }) => {
    const harness = await bootHome();
    await visit(harness, PAGE);
    act(() => {
      // The parsing state answers a tap with a toast, which makes it easy to tell a tap from a
      // drag.
      harness.browser.videoParsingState.value = VideoParsingState.parsing;
    });
    mouseClick(screen.getByTestId('download-button'), move);
    await settle();
    expect(toastTexts(harness.fake)).toEqual(taps ? ['Analyzing the file...'] : []);
  });

  // `status` is what the app finds before asking, `request` what the system answers once asked,
  // and `answer` the button pressed in the app's own dialog. A row without an answer expects no
  // such dialog: the permission is not needed, already given, or refused for good. Only rows that
  // expect a toast carry `warned`.
  it.each([
    { name: 'Android 13 opens the sheet at once', api: 34, status: 'denied', request: 'granted', answer: undefined, sheet: true, events: [] },
    { name: 'a granted permission opens the sheet', api: 30, status: 'granted', request: 'granted', answer: undefined, sheet: true, events: [] },
    { name: 'a permanent refusal only warns', api: 30, status: 'permanentlyDenied', request: 'granted', answer: undefined, sheet: false, events: [], warned: true },
    { name: '"Deny" warns', api: 30, status: 'denied', request: 'granted', answer: 'dialog-cancel', sheet: false, events: ['Info_NotificationPopUp', 'Click_DenyNotification'], warned: true },
    { name: '"Allow" and the system\'s grant open the sheet', api: 30, status: 'denied', request: 'granted', answer: 'dialog-confirm', sheet: true, events: ['Info_NotificationPopUp', 'Click_AllowNotification', 'Info_MediaAccessPopUp', 'Click_AllowMediaAccess'] },
    { name: '"Allow" and the system\'s refusal warn', api: 30, status: 'denied', request: 'denied', answer: 'dialog-confirm', sheet: false, events: ['Info_NotificationPopUp', 'Click_AllowNotification', 'Info_MediaAccessPopUp', 'Click_DenyMediaAccess'], warned: true },
  ] as const)('on success: $name', async ({ api, status, request, answer, sheet, events, ...rest }) => {
    const harness = await bootHome({ settings: { webApiLevel: api } });
    harness.fake.engine.answer('loadVideoInfo', video());
    harness.fake.permissions.statuses.set('storage', status);
    harness.fake.permissions.requestAnswers.set('storage', request);
    await visit(harness, PAGE);
    fireEvent.click(screen.getByTestId('download-button'));
    await settle();
    if (answer) {
      // Throws if the dialog is not open, so this click also proves that it was shown.
      fireEvent.click(screen.getByTestId(answer));
      await settle();
    }
    // Keeps only the permission events; the visit and the sheet send others that do not matter
    // here.
    const permissionEvents = eventNames(harness.fake).filter((name) => /Notification|MediaAccess/.test(name));
    const warned = 'warned' in rest;
    expect([routeNames().includes('VideoInfoDialog'), permissionEvents, toastTexts(harness.fake).length > 0]).toEqual([sheet, events, warned]);
  });

  it('reports how long the media sheet was open when it closes', async () => {
    const harness = await bootHome();
    harness.fake.engine.answer('loadVideoInfo', video());
    await visit(harness, PAGE);
    fireEvent.click(screen.getByTestId('download-button'));
    await settle();
    // Moves the time on by 6 seconds while the sheet is open, which is the elapsed time the
    // closing event must carry.
    act(() => harness.fake.clock.setNow(harness.fake.clock.now() + 6_000));
    act(() => Navigation.root.top!.close());
    await settle();
    const option = harness.fake.umeng.events.find((event) => event.name === 'Info_OptionPage');
    expect([option?.params.ElapsedTime, eventNames(harness.fake).at(-1), harness.browser.isVideoInfoSlideStarted]).toEqual([
      6_000,
      'Click_CloseOptionPage',
      false,
    ]);
  });
});
