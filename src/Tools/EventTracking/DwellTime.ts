import { platform } from '../../platform';

/**
 * How long a page or panel was shown. Its raiser keeps a stamp, the wall-clock milliseconds at which it became
 * visible, 0 meaning not timed; reporting takes the stamp: the elapsed whole milliseconds, and the stamp back to 0.
 */
export class DwellTime {
  /** A stamp for this moment: whole milliseconds since the epoch. */
  static now(): number {
    return Math.trunc(platform().clock.now());
  }

  /** Whole milliseconds since `stamp`; 0 rather than a negative time when the clock was set back meanwhile. */
  static since(stamp: number): number {
    return Math.max(0, DwellTime.now() - stamp);
  }

  /**
   * Ends the timing kept in `holder[key]`, as in `DwellTime.take(this, 'homePageEnterTime')`: the elapsed
   * milliseconds, with the stamp set back to 0; undefined, and nothing changed, when it was not timed.
   */
  static take<K extends PropertyKey>(holder: { [P in K]: number }, key: K): number | undefined {
    const stamp = holder[key];
    if (stamp === 0) return undefined;
    holder[key] = 0;
    return DwellTime.since(stamp);
  }
}
