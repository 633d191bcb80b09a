/*
 * Checks that the time-zone formatter is made once, in idle time after prepare, or on demand
 * without it.
 */
import { describe, expect, it } from 'vitest';
import { WebDeviceInfo } from './web';

describe('WebDeviceInfo.timeZoneName', () => {
  it('makes its formatter in idle time once prepared, and none at the call', () => {
    const idle: (() => void)[] = [];
    let made = 0;
    const device = new WebDeviceInfo(34, { getInfo: async () => ({ osVersion: '14' }) }, () => 'en-US', (work) => idle.push(work), () => {
      made += 1;
      return new Intl.DateTimeFormat('en-US', { timeZoneName: 'short', timeZone: 'UTC' });
    });
    device.prepare();
    const beforeIdle = made;
    // Stands in for the idle moment: made goes from 0 to 1 here, and both later calls reuse that
    // formatter.
    idle.forEach((work) => work());
    const afterIdle = made;
    const names = [device.timeZoneName(), device.timeZoneName()];
    expect([beforeIdle, afterIdle, made, names]).toEqual([0, 1, 1, ['UTC', 'UTC']]);
  });

  it('still answers when it was never prepared', () => {
    // This uses the real formatter, whose name depends on the machine, so any non-blank text
    // passes.
    const device = new WebDeviceInfo(34, undefined, () => 'en-US', () => undefined);
    expect(device.timeZoneName()).toMatch(/\S/);
  });
});
