/*
 * Drives the media sheet on a booted home page with a fake engine, clock and analytics recorder.
 * openSheet puts a media description into the browser controller, which derives the selectable
 * qualities from it, and then shows the sheet. The tests tap cells and buttons and compare the
 * arguments sent to the engine, the reported events and the toasts. Values needed from an open
 * sheet are read before the download, since downloading closes it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VideoFormatUIList } from '../../data/bean/VideoFormatUIList';
import { VideoInfo, type VideoInfoFields } from '../../data/bean/VideoInfo';
import { settle } from '../../Page/Home/listHarness';
import { bootHome, eventNames, toastTexts, type HomeHarness } from '../../Page/Home/testHome';
import { VideoInfoDialog, videoGridHeight } from './VideoInfoDialog';

/**
 * Makes formats with distinct sizes and ids: formats('1080p', '720p') gives f0 with 1048576 bytes
 * and f1 with 2097152.
 */
const formats = (...notes: string[]) => notes.map((note, i) => new VideoFormatUIList({ formatNote: note, fileSize: (i + 1) * 1048576, formatId: `f${i}` }));

async function openSheet(fields: VideoInfoFields, harness?: HomeHarness): Promise<HomeHarness> {
  // Passing the harness of an earlier opening keeps its engine calls, events and toasts, so a test
  // can count across two openings.
  const home = harness ?? (await bootHome());
  // The given fields are spread last and therefore win over the defaults, even when they are
  // undefined; the test of an absent title relies on that.
  const info = new VideoInfo({ downloadUrl: 'https://v.test/watch', title: 'Clip', duration: 95, ...fields });
  act(() => {
    home.browser.videoInfo.value = info;
    home.browser.setVideoInfo(info);
    // The promise settles only when the sheet closes, so it is not awaited here. Clearing the flag
    // at that point lets the next opening measure and slide again.
    void VideoInfoDialog.show(info).then(() => {
      home.browser.isVideoInfoSlideStarted = false;
    });
  });
  await settle();
  return home;
}

// A sheet or dialog closed last may still be fading out: the newest one is the last.
const sheet = () => within(screen.getAllByTestId('video-info-dialog').at(-1)!);
/**
 * Names of the selected cells over both grids together; an empty list means nothing is selected,
 * and two names would mean the single selection was broken.
 */
const checked = () => sheet().getAllByRole('radio').filter((cell) => cell.getAttribute('aria-checked') === 'true').map((cell) => cell.getAttribute('aria-label'));
/**
 * The tap starts an asynchronous chain, the engine's answer first and then the toast and the
 * question, so two rounds of settling follow it.
 */
const download = async () => {
  fireEvent.click(sheet().getByTestId('video-info-download'));
  await settle();
  await settle();
};
const reported = (harness: HomeHarness, name: string) => harness.fake.umeng.events.filter((event) => event.name === name).map((event) => event.params);

describe('VideoInfoDialog', () => {
  it('opens with "Best Quality" selected and downloads the first format, then asks the satisfaction question the first time only', async () => {
    const harness = await openSheet({ videoFormatUIList: formats('1080p', '720p'), audioFormatUIList: formats('128k') });
    // "Best Quality" is an extra cell ahead of the two video formats. It stands for the first of
    // them, so the request below carries 1080p and the report says HD 1080P.
    const opened = [checked(), sheet().getAllByRole('radio').map((cell) => cell.getAttribute('aria-label')), harness.browser.isVideoInfoSlideStarted];
    await download();
    const first = [harness.fake.engine.argumentsOf('addTaskWithFormat'), reported(harness, 'Result_AddDownloadList'), toastTexts(harness.fake), screen.queryByTestId('feedback-dialog') !== null];
    fireEvent.click(screen.getByTestId('feedback-excellent'));
    await settle();
    act(() => harness.fake.clock.advance(2000));
    // The second opening uses the same harness: the toasts add up to two, while the question's
    // event stays at one.
    await openSheet({ videoFormatUIList: formats('1080p') }, harness);
    await download();
    expect(opened).toEqual([['Best Quality'], ['Best Quality', 'HD 1080P', 'HD 720P', 'High Quality'], true]);
    expect(first).toEqual([
      [{ url: 'https://v.test/watch', formatNote: '1080p', title: 'Clip', requestId: expect.any(String) }],
      [{ URL: 'https://v.test/watch', Result: 'Success', ErrorInfo: '', Format: 'MP4', Quality: 'HD 1080P', Type: 'Video', source: 'SingleDownload' }],
      ['The video has been added to the download queue.'],
      true,
    ]);
    expect([toastTexts(harness.fake).length, eventNames(harness.fake).filter((name) => /Review|Satisfied|DownloadButton/.test(name))]).toEqual([
      2,
      ['Click_DownloadButton', 'Info_UserReview', 'Click_SatisfiedButton', 'Click_DownloadButton'],
    ]);
  });

  it('with audio only shows no video section, selects the first audio choice and downloads it as audio', async () => {
    // Four audio formats give only three cells. The first one is selected and carries the note
    // 128k, which is reported as 128K.
    const harness = await openSheet({ videoFormatUIList: [], audioFormatUIList: formats('128k', 'low', 'medium', 'high') });
    const shown = [sheet().queryByText('Video'), sheet().getAllByRole('radio').length, checked(), sheet().queryByText(/^Tips:/) !== null];
    await download();
    expect(shown).toEqual([null, 3, ['High Quality'], true]);
    expect(reported(harness, 'Result_AddDownloadList').map((params) => [params.Format, params.Quality, params.Type])).toEqual([['MP3', '128K', 'Audio']]);
  });

  it('keeps one cell selected across both grids, and without a choice "Download" only closes the sheet', async () => {
    // With "webm" as the first note nothing is selected at the opening, so the first selection
    // comes from a tap.
    const harness = await openSheet({ videoFormatUIList: formats('webm', '720p', '480p'), audioFormatUIList: formats('high') });
    const none = checked();
    fireEvent.click(sheet().getByRole('radio', { name: 'HD 720P' }));
    fireEvent.click(sheet().getByRole('radio', { name: 'High Quality' }));
    const afterAudio = checked();
    fireEvent.click(sheet().getByRole('radio', { name: '480P' }));
    const afterVideo = checked();
    act(() => {
      // Clearing the video cells is enough, because the last tap chose 480P and selecting it had
      // already cleared the audio cell.
      for (const item of harness.browser.videoResourceItems.peek()) item.isSelect = false;
      harness.browser.videoResourceItems.refresh();
    });
    await download();
    expect([none, afterAudio, afterVideo, harness.fake.engine.argumentsOf('addTaskWithFormat'), eventNames(harness.fake).filter((n) => n.includes('Download'))]).toEqual([
      [],
      ['High Quality'],
      ['480P'],
      [],
      ['Click_DownloadButton'],
    ]);
  });

  it('sends a new title after a rename and keeps the old one after a cancelled rename', async () => {
    const harness = await openSheet({ videoFormatUIList: formats('720p') });
    // Takes the newest input dialog, as the one from the previous rename may still be fading out.
    // The tap on "Rename" is reported even when the dialog is then cancelled, hence two events.
    const rename = async (button: 'dialog-confirm' | 'dialog-cancel', text: string) => {
      fireEvent.click(sheet().getByTestId('video-info-rename'));
      await settle();
      fireEvent.change(screen.getAllByTestId('input-dialog-field').at(-1)!, { target: { value: text } });
      fireEvent.click(within(screen.getAllByTestId('input-dialog').at(-1)!).getByTestId(button));
      await settle();
    };
    await rename('dialog-cancel', 'Not this');
    const kept = sheet().getByTestId('video-info-title').textContent;
    await rename('dialog-confirm', 'My clip');
    const renamed = sheet().getByTestId('video-info-title').textContent;
    await download();
    expect([kept, renamed, harness.fake.engine.argumentsOf('addTaskWithFormat').map((args) => (args as { title: string }).title), eventNames(harness.fake).filter((n) => n === 'Click_Rename').length]).toEqual([
      'Clip',
      'My clip',
      ['My clip'],
      2,
    ]);
  });

  it('says so when the engine refuses the request, without the success report or the question', async () => {
    const harness = await bootHome();
    // The failure is set before the sheet opens; its message comes back as the refusal and ends up
    // in the event's ErrorInfo.
    harness.fake.engine.fail('addTaskWithFormat', 'an http or https "url"');
    await openSheet({ videoFormatUIList: formats('720p') }, harness);
    await download();
    expect([toastTexts(harness.fake), reported(harness, 'Result_AddDownloadList').map((p) => [p.Result, p.ErrorInfo]), screen.queryByTestId('feedback-dialog')]).toEqual([
      ['Download failed'],
      [['Failed', 'an http or https "url"']],
      null,
    ]);
  });

  it('shows an absent duration and title as 00:00:00 and an empty line, and a grid of at most three rows', async () => {
    await openSheet({ title: undefined, duration: undefined, videoFormatUIList: formats(...Array.from({ length: 11 }, (_, i) => `${100 + i}p`)) });
    expect([sheet().getByTestId('video-info-duration').textContent, sheet().getByTestId('video-info-title').textContent]).toEqual(['00:00:00', '']);
    // Four cells need two rows, 2 * 58 + 12 = 128. Twelve would need 268 and are held at the
    // three-row height of 198.
    expect([0, 1, 3, 4, 7, 9, 12].map(videoGridHeight)).toEqual([0, 58, 58, 128, 198, 198, 198]);
  });
});
