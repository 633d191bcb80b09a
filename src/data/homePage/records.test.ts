/*
 * Checks that the browser's stored records survive writing and reading, that bad data is refused,
 * and that a visit falls under the right day. Flags that are not stored are set before writing to
 * show that they are dropped. `HistoryRecordData` asks the current platform for the time, so a
 * fake platform is installed before each test, and the day cases set its clock before judging a
 * visit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { BrowsingHistory } from './BrowsingHistory';
import { FavoritesData } from './FavoritesData';
import { HistoryRecordData } from './HistoryRecordData';
import { QuickEnterItem } from './QuickEnterItem';
import { TabModel } from './TabModel';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

const entry = { type: 1, title: 'A', url: 'https://a.test/', isSelect: true };
const tab = { title: 'Home page', icon: 'Resources/Images/Icon/popup_ico_logo_auto.png', type: 0, isSelect: true, history: [entry] };

describe('tab records', () => {
  it('read back what they write, without the drawer animation flag', () => {
    const read = TabModel.fromJson(tab);
    // Set before writing: left at false, it could not show whether the flag had been stored.
    read.isShowWithAnimation = true;
    const again = TabModel.fromJson(read.toJson());
    expect([again.toJson(), again.isShowWithAnimation]).toEqual([tab, false]);
    expect(Object.keys(read.toJson())).toEqual(['title', 'icon', 'type', 'isSelect', 'history']);
    // Index 0 and a false isSelect are values in their own right and must not be taken for missing
    // ones.
    expect(BrowsingHistory.fromJson({ type: 0, title: 'Home page', url: '', isSelect: false }).type).toBe(0);
  });

  it('read a tab without history as a tab with an empty history', () => {
    expect(TabModel.fromJson({ ...tab, history: undefined }).history).toEqual([]);
    expect(TabModel.fromJson({ ...tab, history: null }).history).toEqual([]);
  });

  // Both enumerations have two members, so 2 is the first index out of range. One bad entry fails
  // its whole tab. Each read is wrapped in a function so that toThrow can catch its error.
  it.each([
    ['a tab of type 2', () => TabModel.fromJson({ ...tab, type: 2 })],
    ['an entry of type 2', () => TabModel.fromJson({ ...tab, history: [{ ...entry, type: 2 }] })],
    ['an entry whose isSelect is null', () => BrowsingHistory.fromJson({ ...entry, isSelect: null })],
    ['a tab without title', () => TabModel.fromJson({ ...tab, title: undefined })],
  ])('fail on %s', (_name, read) => {
    expect(read).toThrow();
  });
});

describe('shortcut, visit and favourite records', () => {
  it('keep an absent isAdFree absent and write it back as null', () => {
    const item = QuickEnterItem.fromJson({ title: 'R', icon: 'r.png', url: 'https://r.test/' });
    expect([item.isAdFree, item.toJson()]).toEqual([undefined, { title: 'R', icon: 'r.png', url: 'https://r.test/', isAdFree: null }]);
  });

  it('read a favourite unselected and refuse one whose icon is null', () => {
    expect(FavoritesData.fromJson({ title: 'A', url: 'u', icon: 'i' }).isSelect).toBe(false);
    expect(() => FavoritesData.fromJson({ title: 'A', url: 'u', icon: null })).toThrow();
  });

  it('keep a visit\'s four stored fields, unselected after reading', () => {
    const visit = new HistoryRecordData('https://a.test/icon.png', 'A', 'https://a.test/', 1_700_000_000_000);
    visit.isSelect = true;
    const read = HistoryRecordData.fromJson(visit.toJson());
    expect([read.toJson(), read.isSelect]).toEqual([visit.toJson(), false]);
  });

  describe('day of a visit', () => {
    // Takes months from 1 to 12 and builds local times, because the day of a visit is judged by
    // local dates.
    const local = (year: number, month: number, day: number, hour = 12, minute = 0) => new Date(year, month - 1, day, hour, minute).getTime();
    // Joins every section that claims the visit: an overlap would show as "Today+Yesterday" and a
    // gap as "none", so a match proves exactly one.
    const sectionOf = (now: number, time: number) => {
      fake.clock.setNow(now);
      const visit = new HistoryRecordData('', 't', 'u', time);
      const sections = (['Today', 'Yesterday', 'Earlier'] as const).filter((_, i) => [visit.isToday(), visit.isYesterday(), visit.isEarlier()][i]);
      return sections.join('+') || 'none';
    };

    // Day numbers are subtracted, not times: 23:59 and 00:01 are two minutes apart yet give 1,
    // Yesterday. A visit on the 13th seen on the 10th gives -3, still Today. A Date holds at most
    // 8.64e15 ms, so one more has no day number and falls to Earlier.
    it.each([
      { name: 'just after midnight, the same day', now: local(2024, 5, 10, 0, 1), visit: local(2024, 5, 10, 0, 0), section: 'Today' },
      { name: 'the minute before midnight', now: local(2024, 5, 10, 0, 1), visit: local(2024, 5, 9, 23, 59), section: 'Yesterday' },
      { name: 'two days before', now: local(2024, 5, 10), visit: local(2024, 5, 8), section: 'Earlier' },
      { name: 'a week before', now: local(2024, 5, 10), visit: local(2024, 5, 3), section: 'Earlier' },
      { name: 'the same day of the month before', now: local(2024, 5, 10), visit: local(2024, 4, 10), section: 'Earlier' },
      { name: 'the same date a year before', now: local(2024, 5, 10), visit: local(2023, 5, 10), section: 'Earlier' },
      { name: 'the last day of February on the 1st of March', now: local(2024, 3, 1, 8), visit: local(2024, 2, 29, 23, 59), section: 'Yesterday' },
      { name: 'the day before that', now: local(2024, 3, 1, 8), visit: local(2024, 2, 28), section: 'Earlier' },
      { name: 'the 30th of April on the 1st of May', now: local(2024, 5, 1, 8), visit: local(2024, 4, 30, 6), section: 'Yesterday' },
      { name: 'New Year\'s Eve on New Year\'s Day', now: local(2025, 1, 1, 9), visit: local(2024, 12, 31, 23), section: 'Yesterday' },
      { name: 'the 30th of December on New Year\'s Day', now: local(2025, 1, 1, 9), visit: local(2024, 12, 30, 23), section: 'Earlier' },
      { name: 'later today', now: local(2024, 5, 10, 9), visit: local(2024, 5, 10, 18), section: 'Today' },
      { name: 'a later date', now: local(2024, 5, 10), visit: local(2024, 5, 13), section: 'Today' },
      { name: 'a time no date can hold', now: local(2024, 5, 10), visit: 8.64e15 + 1, section: 'Earlier' },
    ])('$name: $section', ({ now, visit, section }) => {
      expect(sectionOf(now, visit)).toBe(section);
    });

    it('counts calendar dates, not 24-hour spans, across a change to or from summer time', () => {
      const zone = process.env.TZ;
      // Must come before the `local` calls below, since the zone decides which instant a local
      // date means.
      process.env.TZ = 'Europe/Berlin';
      try {
        // 31 March 2024 has 23 hours there, 27 October 25.
        expect([
          sectionOf(local(2024, 4, 1, 0, 30), local(2024, 3, 30, 23, 45)),
          sectionOf(local(2024, 10, 28, 0, 30), local(2024, 10, 27, 0, 15)),
          sectionOf(local(2024, 10, 27, 23, 30), local(2024, 10, 27, 0, 15)),
        ]).toEqual(['Earlier', 'Yesterday', 'Today']);
      } finally {
        // The zone belongs to the whole process, so it is put back even after a failure. Assigning
        // undefined would store the text "undefined", hence the delete.
        if (zone === undefined) delete process.env.TZ;
        else process.env.TZ = zone;
      }
    });
  });

  it('list the eight built-in shortcuts, none ad-free, each as a fresh record', () => {
    const list = QuickEnterItem.quickEnterItemList;
    expect(list.map((item) => [item.title, item.isAdFree, item.icon.startsWith('Resources/Images/Icon/home_ico_logo_')])).toEqual(
      ['YouTube', 'TikTok', 'Instagram', 'Facebook', 'Twitter', 'Vimeo', 'Dailymotion', 'SoundCloud'].map((title) => [title, false, true]),
    );
    // new URL throws on an address it cannot parse, so this also checks that each is complete.
    expect(list.map((item) => new URL(item.url).protocol)).toEqual(Array(8).fill('https:'));
    // A second read gives other objects, so changing a record from one list leaves the next list
    // as it was.
    expect(QuickEnterItem.quickEnterItemList[0]).not.toBe(list[0]);
  });
});
