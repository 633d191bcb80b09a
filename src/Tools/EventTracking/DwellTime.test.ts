/*
 * Checks, on a clock moved by hand, that a stamp can be taken once and yields whole, non-negative
 * milliseconds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { DwellTime } from './DwellTime';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform({ startMs: 1_700_000_000_000 });
  setPlatform(fake);
});

describe('DwellTime', () => {
  it('takes the elapsed whole milliseconds once and sets the stamp back to 0', () => {
    const page = { pageEnterTime: 0 };
    const untimed = DwellTime.take(page, 'pageEnterTime');
    // The fractions matter: the stamp is cut to …000, the later time …1501.5 to …1501, so 1501 is
    // reported although 1500.9 passed.
    fake.clock.setNow(1_700_000_000_000.6);
    page.pageEnterTime = DwellTime.now();
    fake.clock.advance(1500.9);
    const first = DwellTime.take(page, 'pageEnterTime');
    const stampAfter = page.pageEnterTime;
    const second = DwellTime.take(page, 'pageEnterTime');
    expect([untimed, first, stampAfter, second]).toEqual([undefined, 1501, 0, undefined]);
  });

  it('reports 0, not a negative time, when the clock was set back while timing', () => {
    const drawer = { drawerOpenTime: DwellTime.now() };
    // A minute back would give -60000; the result is held at 0 and the stamp is still cleared.
    fake.clock.setNow(fake.clock.now() - 60_000);
    expect([DwellTime.take(drawer, 'drawerOpenTime'), drawer.drawerOpenTime]).toEqual([0, 0]);
  });
});
