/*
 * Drives the controller of the batch link dialog without rendering anything, on a fake platform
 * whose engine, clock, store, permissions and event log are set up and read back here. Before each
 * test the shared singletons are reset and a dialog route is pushed above another page. A test
 * then registers a controller under that route's tag, gives it text, usually awaits `confirm()`,
 * and checks the results at the edges: items handed to the page opener, toasts, tracked events and
 * links that reached the engine. The helpers share `fake`, `route` and `opened`, so they work only
 * after the setup has run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n, Navigation, Registry, type Route } from '../../framework';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { Messages } from '../../Localization/Messages';
import { DownloadService } from '../../data/service/DownloadService';
import { KStorage } from '../../Tools/KStorage';
import { toastTexts } from '../../Page/Home/testHome';
import { Status } from '../Button/Status';
import { KToast } from '../Toast/KToast';
import { BatchDownloadDialogController, type BatchItems } from './BatchDownloadDialogController';

let fake: FakePlatform;
let route: Route;
let opened: BatchItems[];

/**
 * The note doubles as the id, so a test can name a format once and find it again as `formatNote`
 * in the finished items.
 */
const format = (note: string, size = 1000) => ({ fileSize: size, format_note: note, format_id: note });
/** The engine's description of a page with these formats. */
const described = (title: string, video: string[], audio: string[] = []) =>
  JSON.stringify({ title, downloadUrl: `https://cdn.test/${title}`, thumbnail: `https://cdn.test/${title}.jpg`, videoFormatUIList: video.map((n) => format(n)), audioFormatUIList: audio.map((n) => format(n)) });

/** Links the engine knows, with what it answers and how long it takes. */
function engineAnswers(answers: Record<string, string | null>, ms = 120): void {
  fake.engine.answer('loadVideoInfo', (link: unknown) => {
    // The controller reads the clock before and after loading, so moving the fake clock inside the
    // answer is what produces "Elapsed": 120 here is reported as 120. If the engine is not asked,
    // the clock stands still and the event says 0.
    fake.clock.advance(ms);
    return answers[link as string] ?? null;
  });
}

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  Registry.reset();
  Navigation.reset();
  DownloadService.reset();
  KStorage.reset();
  KToast.reset();
  I18n.install((key, locale) => Messages.lookup(key, locale));
  I18n.setLocale('en_US');
  opened = [];
  // The lower page gives the closing test something that must stay open when the dialog's own
  // route goes away.
  Navigation.root.pushRoute(() => null, { name: 'page beneath', transitionDuration: 0 });
  route = Navigation.root.pushRoute(() => null, { name: 'BatchDownloadDialog', kind: 'dialog', transitionDuration: 0 });
});

function open(initialText?: string): BatchDownloadDialogController {
  const controller = new BatchDownloadDialogController(initialText, 'Confirm', route, (items) => opened.push(items));
  // The initial text and the text listener are set up in `onInit`, not in the constructor, so the
  // controller has to be registered before it reacts to typing. The tag must be the route's,
  // because the controller looks itself up under it to decide whether it is still registered.
  return Registry.put(controller, { tag: BatchDownloadDialogController.tagFor(route), permanent: true });
}

function type(controller: BatchDownloadDialogController, text: string): void {
  controller.textController.update(text, { start: text.length, end: text.length });
}

/**
 * Parameters become ordered pairs because `toEqual` ignores the key order of objects; this way the
 * order in which they are reported is checked too.
 */
const analysisEvents = () =>
  fake.umeng.events.filter((event) => event.name === 'Result_Analysis').map((event) => Object.entries(event.params));

describe('the link field', () => {
  const five = ['l1', 'l2', 'l3', 'l4', 'l5'];
  // The limit counts non-empty lines, and the text is rewritten only when there are more than
  // five. Five links and a line break split into six pieces, one of them empty, so the text stays
  // as typed. With "x" on the sixth line there are six entries, so they are cut to five and joined
  // again, which also drops empty lines between them.
  it.each([
    { name: 'empty', typed: '', text: '', links: [], status: Status.disabled },
    { name: 'empty lines stay in the text but are no links', typed: 'a\n\n\nb', text: 'a\n\n\nb', links: ['a', 'b'], status: Status.normal },
    { name: 'a line of blanks is a link', typed: '   ', text: '   ', links: ['   '], status: Status.normal },
    { name: 'a line break after the fifth link changes nothing', typed: `${five.join('\n')}\n`, text: `${five.join('\n')}\n`, links: five, status: Status.normal },
    { name: 'a character on a sixth line goes, with its line break', typed: `${five.join('\n')}\nx`, text: five.join('\n'), links: five, status: Status.normal },
    { name: 'eight pasted links keep the first five, empty lines dropped', typed: 'l1\n\nl2\nl3\nl4\nl5\nl6\nl7\nl8', text: five.join('\n'), links: five, status: Status.normal },
  ])('$name', ({ typed, text, links, status }) => {
    const controller = open();
    type(controller, typed);
    expect([controller.textController.text.peek(), controller.links.peek(), controller.status.peek()]).toEqual([text, links, status]);
    // The caret has to follow a cut: five links and "\nx" are 16 characters with the caret at 16,
    // and the shortened text ends at 14.
    expect(controller.textController.selection.peek()).toEqual({ start: text.length, end: text.length });
  });

  it('opened from a copied link holds it and is ready at once', () => {
    const controller = open('https://a.test/v');
    expect([controller.textController.text.peek(), controller.links.peek(), controller.status.peek()]).toEqual([
      'https://a.test/v',
      ['https://a.test/v'],
      Status.normal,
    ]);
  });
});

describe('analysing the links', () => {
  it('three links, one with video and audio and two failing: the page gets its items and the toast counts 2', async () => {
    const answers: Record<string, string> = {
      'https://a.test/ok': described('Clip', ['720p', '480p'], ['high']),
      'https://a.test/gone': JSON.stringify({ errorType: 'unsupported' }),
    };
    const controller = open();
    // What the button shows while each link is with the engine.
    const during: unknown[] = [];
    // Status and label are recorded from inside the engine's answer, the one moment when the
    // analysis is surely running. Two entries are expected for three links, since the ftp link is
    // refused before the engine is asked.
    fake.engine.answer('loadVideoInfo', (link: unknown) => {
      during.push([controller.status.peek(), controller.label.peek()]);
      fake.clock.advance(120);
      return answers[link as string];
    });
    type(controller, 'https://a.test/ok\nhttps://a.test/gone\nftp://a.test/file');
    await controller.confirm();
    expect(during).toEqual([
      [Status.loading, 'Analyzing the file...'],
      [Status.loading, 'Analyzing the file...'],
    ]);
    expect([controller.status.peek(), controller.label.peek()]).toEqual([Status.normal, 'Confirm']);

    // The page opens once for the whole batch, not once per link.
    expect(opened).toHaveLength(1);
    const [{ videoItems, audioItems }] = opened;
    // One link gives one item per kind that has formats, each holding its whole format list.
    // `formatNote` is still undefined because the controller passes none when it builds the items.
    expect([...videoItems, ...audioItems].map((item) => [String(item.type), item.title, item.downloadUrl, item.thumbnail, item.formatList.map((f) => f.formatNote), item.formatNote])).toEqual([
      ['BatchDownloadType.video', 'Clip', 'https://cdn.test/Clip', 'https://cdn.test/Clip.jpg', ['720p', '480p'], undefined],
      ['BatchDownloadType.audio', 'Clip', 'https://cdn.test/Clip', 'https://cdn.test/Clip.jpg', ['high'], undefined],
    ]);
    // The other scheme never reaches the engine.
    expect(fake.engine.argumentsOf('loadVideoInfo')).toEqual(['https://a.test/ok', 'https://a.test/gone']);
    // One event per link, in the order of the field. The time is taken anew for each link, so the
    // second reports 120 and not 240.
    expect(analysisEvents()).toEqual([
      [['URL', 'https://a.test/ok'], ['Elapsed', 120], ['VideoNum', 2], ['AudioNum', 1], ['Result', 'Success'], ['ErrorInfo', '']],
      [['URL', 'https://a.test/gone'], ['Elapsed', 120], ['VideoNum', 0], ['AudioNum', 0], ['Result', 'Failed'], ['ErrorInfo', 'Unsupported']],
      [['URL', 'ftp://a.test/file'], ['Elapsed', 0], ['VideoNum', 0], ['AudioNum', 0], ['Result', 'Failed'], ['ErrorInfo', 'InvalidUrl']],
    ]);
    expect(controller.results.peek()).toHaveLength(1);
    expect(route.isClosed).toBe(true);
    expect(toastTexts(fake)).toEqual(['2 link(s) failed to analyze. Please try downloading the link(s) in the Browser.']);
  });

  it('gives one audio item for an answer with audio only, and the same link twice gives its items twice', async () => {
    engineAnswers({ 'https://a.test/song': described('Song', [], ['high', 'low']) });
    const controller = open();
    type(controller, 'https://a.test/song\nhttps://a.test/song');
    await controller.confirm();
    // Items are counted per link and kind, not per format: two formats in one answer make one
    // item, and the repeated link makes the second. "AudioNum" in the events below counts formats
    // instead, hence 2 for each link.
    expect([opened[0].videoItems.length, opened[0].audioItems.length]).toEqual([0, 2]);
    expect(analysisEvents().map((params) => params.slice(2, 4))).toEqual([
      [['VideoNum', 0], ['AudioNum', 2]],
      [['VideoNum', 0], ['AudioNum', 2]],
    ]);
    expect(toastTexts(fake)).toEqual([]);
  });

  // Each row stops at a different check of the analysis: no info, an error type, two empty format
  // lists, a missing title. The last row has a format and an address, so only the title can be the
  // reason.
  it.each([
    ['no answer', null, 'Analysis failed'],
    ['needs a login', JSON.stringify({ errorType: 'needLogin' }), 'NeedLogin'],
    ['no formats', described('Empty', []), 'unKnown'],
    ['no title', JSON.stringify({ downloadUrl: 'https://cdn.test/x', videoFormatUIList: [format('720p')] }), 'unKnown'],
  ])('every link failing (%s): "Analysis failed", the dialog stays with its text and the button is usable', async (_name, answer, errorInfo) => {
    engineAnswers({ 'https://a.test/x': answer });
    const controller = open('https://a.test/x');
    await controller.confirm();
    expect([opened.length, route.isClosed, controller.status.peek(), controller.label.peek(), controller.textController.text.peek()]).toEqual([
      0,
      false,
      Status.normal,
      'Confirm',
      'https://a.test/x',
    ]);
    expect(analysisEvents()[0]).toContainEqual(['ErrorInfo', errorInfo]);
    expect(toastTexts(fake)).toEqual(['Analysis failed']);
  });

  it('closing the dialog during the analysis abandons it: nothing more is analysed, opened or shown, nothing beneath is closed', async () => {
    const beneath = Navigation.root.routes[0];
    let release: (value: string) => void = () => {};
    fake.engine.answer('loadVideoInfo', () => new Promise<string>((resolve) => (release = resolve)));
    const controller = open('https://a.test/one\nhttps://a.test/two');
    // Not awaited, because the engine's answer is held back until `release` is called.
    const running = controller.confirm();
    // The permission step comes first and is asynchronous. Closing before the engine has been
    // asked would end the action at an earlier check and leave `release` doing nothing.
    await vi.waitFor(() => expect(fake.engine.argumentsOf('loadVideoInfo')).toHaveLength(1));
    route.close();
    // The late answer is a good one with a format, so only the closed route can keep the page from
    // opening.
    release(described('One', ['720p']));
    await running;
    expect([opened.length, toastTexts(fake), fake.engine.argumentsOf('loadVideoInfo')]).toEqual([0, [], ['https://a.test/one']]);
    expect(beneath.isClosed).toBe(false);
  });

  it('a link once answered unsupported is answered from the store the next time', async () => {
    engineAnswers({ 'https://a.test/gone': JSON.stringify({ errorType: 'unsupported' }) });
    const controller = open('https://a.test/gone');
    await controller.confirm();
    // Drops the first run's toast. The second run can start at once because a failed analysis puts
    // the button back to normal, the only status in which `confirm()` does anything.
    KToast.reset();
    await controller.confirm();
    expect(fake.engine.argumentsOf('loadVideoInfo')).toHaveLength(1);
    // The second "Elapsed" is 0 because the engine's answer, which moves the clock, did not run
    // again.
    expect(analysisEvents().map((params) => params[1])).toEqual([['Elapsed', 120], ['Elapsed', 0]]);
    // Kept under its own namespace, never under the bare link, which could be an app key.
    expect([fake.store.values.has('videoInfo:https://a.test/gone'), fake.store.values.has('https://a.test/gone')]).toEqual([true, false]);
  });
});

describe('the storage permission below API level 33', () => {
  const answerQuestion = async (answer: boolean) => {
    const question = () => Navigation.root.routes.find((r) => r.options.name === 'StoragePermissionDialog');
    // The question's route appears some time after `confirm()` has started, so it is looked up
    // repeatedly; closing it with a value is how the answer gets back to the flow.
    await vi.waitFor(() => expect(question()).toBeDefined());
    question()!.close(answer);
  };

  // An undefined `answer` means that no question is expected. In the row denied in the question,
  // the system would have granted the request, so the refusal can come only from the user's
  // answer.
  it.each([
    { name: 'permanently denied', status: 'permanentlyDenied', answer: undefined, request: 'denied', events: [], analysed: false },
    { name: 'denied in the question', status: 'denied', answer: false, request: 'granted', events: ['Info_NotificationPopUp', 'Click_DenyNotification'], analysed: false },
    { name: 'refused by the system', status: 'denied', answer: true, request: 'denied', events: ['Info_NotificationPopUp', 'Click_AllowNotification', 'Info_MediaAccessPopUp', 'Click_DenyMediaAccess'], analysed: false },
    { name: 'granted', status: 'denied', answer: true, request: 'granted', events: ['Info_NotificationPopUp', 'Click_AllowNotification', 'Info_MediaAccessPopUp', 'Click_AllowMediaAccess', 'Click_Confirm'], analysed: true },
  ] as const)('$name', async ({ status, answer, request, events, analysed }) => {
    fake.device.infoResult = { apiLevel: 30, release: '11' };
    fake.permissions.statuses.set('storage', status);
    fake.permissions.requestAnswers.set('storage', request);
    // With no known links even the granted run ends in a failed analysis; what matters here is
    // only whether the engine was reached.
    engineAnswers({});
    const controller = open('https://a.test/x');
    const running = controller.confirm();
    if (answer !== undefined) await answerQuestion(answer);
    await running;
    // "Result_Analysis" is left out because only the granted run gets far enough to report it, and
    // these lists are about the permission steps and the confirming click.
    expect(fake.umeng.events.map((event) => event.name).filter((name) => name !== 'Result_Analysis')).toEqual(events);
    expect(fake.engine.argumentsOf('loadVideoInfo').length > 0).toBe(analysed);
    if (!analysed) {
      expect(toastTexts(fake)).toEqual(['Unable to download this file because of a permission error.']);
      // A refused permission returns before the status is set to loading, so the button stays
      // usable and the user can try again.
      expect(controller.status.peek()).toBe(Status.normal);
    }
  });
});
