/*
 * Drives the notices component through a fake platform, whose engine state, store failures and
 * clock the tests set by hand. Each test changes the fake, moves its clock past or short of the
 * controller's delays, and reads the two roles from the rendered page. Nothing waits in real time.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { I18n, Registry } from './framework';
import { setPlatform } from './platform';
import { createFakePlatform, type FakePlatform } from './platform/fake';
import { AppNotices } from './AppNotices';
import { AppNoticesController } from './AppNoticesController';
import { Messages } from './Localization/Messages';

const AWAY = 'The download service is not responding. Trying to reconnect...';

let fake: FakePlatform;

beforeEach(() => {
  // A fresh fake and an emptied registry for each test. The fake goes in before the controller is
  // registered, because the controller's onInit subscribes to the engine and store of whatever
  // platform is set.
  fake = createFakePlatform();
  setPlatform(fake);
  Registry.reset();
  I18n.install((key, locale) => Messages.lookup(key, locale));
  I18n.setLocale('en_US');
  Registry.put(new AppNoticesController(), { permanent: true });
  render(<AppNotices />);
});

afterEach(cleanup);

/**
 * The pair is the alert's text, then the status text; null stands for a notice that is not
 * rendered.
 */
const shown = () => [screen.queryByRole('alert')?.textContent ?? null, screen.queryByRole('status')?.textContent ?? null];
const step = (run: () => void) => act(run);

describe('the app notices', () => {
  it('show that the engine is away once it stays away, until it is back', () => {
    const seen: (string | null)[][] = [];
    step(() => fake.engine.setConnectionState('away'));
    // 1000 ms is under the controller's 2000 ms grace, so 'open' clears the pending timer and the
    // next 5000 ms bring up nothing.
    step(() => fake.clock.advance(1000));
    step(() => fake.engine.setConnectionState('open'));
    step(() => fake.clock.advance(5000));
    // A restart shorter than the grace period shows nothing.
    seen.push(shown());
    step(() => fake.engine.setConnectionState('away'));
    step(() => fake.clock.advance(2000));
    seen.push(shown());
    step(() => fake.engine.setConnectionState('open'));
    seen.push(shown());
    expect(seen).toEqual([
      [null, null],
      [AWAY, null],
      [null, null],
    ]);
  });

  it('say once per run that writes fail, in the interface language', async () => {
    fake.store.failWrites = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    step(() => I18n.setLocale('de_DE'));
    await act(() => fake.store.set('favoritesList', '[]').catch(() => undefined));
    const first = shown();
    // The notice's own timer is 6000 ms, so this step hides it while writes still fail.
    step(() => fake.clock.advance(6000));
    const later = shown();
    fake.store.failWrites = undefined;
    await act(() => fake.store.set('favoritesList', '[]'));
    fake.store.failWrites = new Error('disabled');
    // A second spell of failure in the same run: the controller has already reported once, so the
    // status stays null.
    await act(() => fake.store.set('favoritesList', '[]').catch(() => undefined));
    expect([first, later, shown()]).toEqual([
      [null, 'Ihre Änderungen können gerade nicht gespeichert werden. Die App versucht es weiter.'],
      [null, null],
      [null, null],
    ]);
    expect(fake.log.has('writes are failing')).toBe(true);
  });
});
