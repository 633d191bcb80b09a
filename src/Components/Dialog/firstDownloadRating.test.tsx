/*
 * Checks the question asked after a first download: the events reported, the route left on top and
 * the stored flag. Storage is reset before each test, so the question is due unless a test saves
 * the flag itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigation } from '../../framework';
import { ETSourceType } from '../../Tools/EventTracking/ETSourceType';
import { KStorage } from '../../Tools/KStorage';
import { renderShell, type TestShell } from '../Common/testShell';
import { askAfterFirstDownload } from './firstDownloadRating';

let shell: TestShell;

beforeEach(() => {
  shell = renderShell();
  KStorage.reset();
});

/**
 * A zero timer inside an async act lets pending promises and the renders they cause finish first.
 */
const settle = () => act(() => new Promise((resolve) => window.setTimeout(resolve, 0)));
const events = () => shell.platform.umeng.events.map((event) => [event.name, event.params['source']]);

describe('the satisfaction question after the first download', () => {
  it.each([
    ['feedback-terrible', 'Click_DissatisfiedButton', 'FeedBackPage'],
    ['feedback-excellent', 'Click_SatisfiedButton', 'page'],
    ['barrier', 'Click_SatisfiedButton', 'page'],
  ])('on %s reports %s and leaves %s on top', async (answer, event, top) => {
    let asked!: Promise<void>;
    act(() => {
      // The promise is kept and not awaited here, since it resolves only after the click further
      // down.
      asked = askAfterFirstDownload(ETSourceType.bulkDownload);
    });
    await settle();
    if (answer === 'barrier') fireEvent.click(document.querySelector('[data-route-barrier]')!);
    else fireEvent.click(screen.getByTestId(answer));
    await act(() => asked);
    expect([events(), Navigation.root.top?.options.name, KStorage.loadIsFirstDownload()]).toEqual([
      [['Info_UserReview', 'BulkDownload'], [event, 'BulkDownload']],
      top,
      false,
    ]);
  });

  it('is asked once per installation', async () => {
    // The save is not awaited, so this relies on the flag reading false at once.
    void KStorage.saveIsFirstDownload();
    await act(() => askAfterFirstDownload(ETSourceType.singleDownload));
    expect([events(), screen.queryByTestId('feedback-dialog')]).toEqual([[], null]);
  });
});
