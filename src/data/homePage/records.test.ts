/*
 * Checks the start page's stored records with fixed examples: tabs and their entries, shortcuts,
 * favourites and visited pages. Most cases write a record, read it back and compare, which also
 * shows which flags are lost on purpose. The visit cases set the fake platform's clock, because
 * HistoryRecordData asks the platform for the current time.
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
/**
 * Contains exactly the keys that toJson writes, so a round trip can be compared with this object
 * directly.
 */
const tab = { title: 'Home page', icon: 'Resources/Images/Icon/popup_ico_logo_auto.png', type: 0, isSelect: true, history: [entry] };

describe('tab records', () => {
  it('read back what they write, without the drawer animation flag', () => {
    const read = TabModel.fromJson(tab);
    // Set to true on purpose: were the flag written and read back, the copy below would not show
    // false.
    read.isShowWithAnimation = true;
    const again = TabModel.fromJson(read.toJson());
    expect([again.toJson(), again.isShowWithAnimation]).toEqual([tab, false]);
    expect(Object.keys(read.toJson())).toEqual(['title', 'icon', 'type', 'isSelect', 'history']);
    expect(BrowsingHistory.fromJson({ type: 0, title: 'Home page', url: '', isSelect: false }).type).toBe(0);
  });

  it('read a tab without history as a tab with an empty history', () => {
    expect(TabModel.fromJson({ ...tab, history: undefined }).history).toEqual([]);
    expect(TabModel.fromJson({ ...tab, history: null }).history).toEqual([]);
  });

  // Each read is wrapped in a function so that it throws inside expect and not while the table is
  // being built.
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
    // The absent flag is undefined in memory but an explicit null in the written form.
    expect([item.isAdFree, item.toJson()]).toEqual([undefined, { title: 'R', icon: 'r.png', url: 'https://r.test/', isAdFree: null }]);
  });

  it('read a favourite unselected and refuse one whose icon is null', () => {
    expect(FavoritesData.fromJson({ title: 'A', url: 'u', icon: 'i' }).isSelect).toBe(false);
    expect(() => FavoritesData.fromJson({ title: 'A', url: 'u', icon: null })).toThrow();
  });

  it('keep a visit\'s four stored fields, unselected after reading', () => {
    const visit = new HistoryRecordData('https://a.test/icon.png', 'A', 'https://a.test/', 1_700_000_000_000);
    // Selection is switched on before writing to show that it does not survive the round trip.
    visit.isSelect = true;
    const read = HistoryRecordData.fromJson(visit.toJson());
    expect([read.toJson(), read.isSelect]).toEqual([visit.toJson(), false]);
  });

  it('tell the day of a visit by calendar fields', () => {
    // Months count from 0, so local(4, 10) is 10 May 2024 at noon, local time. Local dates keep
    // the expectations the same in every time zone.
    const local = (month: number, day: number, hour = 12, minute = 0) => new Date(2024, month, day, hour, minute).getTime();
    const days = (now: number, visits: number[]) => {
      fake.clock.setNow(now);
      return visits.map((time) => {
        const visit = new HistoryRecordData('', 't', 'u', time);
        // Packs the three answers into digits in the order today, yesterday, earlier: "010" means
        // yesterday only.
        return [visit.isToday(), visit.isYesterday(), visit.isEarlier()].map(Number).join('');
      });
    };
    // Now is 10 May, 00:01. A visit at 23:59 on 9 May is two minutes old yet counts as yesterday,
    // because 10 - 9 = 1. 8 May gives 2, 7 May gives 3 and matches nothing, and 9 April is in
    // another month.
    expect(days(local(4, 10, 0, 1), [local(4, 10, 0, 0), local(4, 9, 23, 59), local(4, 8), local(4, 7), local(3, 9)])).toEqual([
      '100', '010', '001', '000', '000',
    ]);
    // On 1 June a visit from 31 May matches no day at all, since days are compared only within one
    // month.
    expect(days(local(5, 1, 8), [local(4, 31, 23, 59), local(5, 1, 0, 0)])).toEqual(['000', '100']);
    // A Date holds at most 8.64e15 milliseconds from the epoch; one more makes it invalid, and all
    // three answers are false.
    expect(days(local(5, 1), [8.64e15 + 1])).toEqual(['000']);
  });

  it('list the eight built-in shortcuts, none ad-free, each as a fresh record', () => {
    const list = QuickEnterItem.quickEnterItemList;
    expect(list.map((item) => [item.title, item.isAdFree, item.icon.startsWith('Resources/Images/Icon/home_ico_logo_')])).toEqual(
      ['YouTube', 'TikTok', 'Instagram', 'Facebook', 'Twitter', 'Vimeo', 'Dailymotion', 'SoundCloud'].map((title) => [title, false, true]),
    );
    // The URL constructor throws on a malformed address, so this checks that each one parses as
    // well as its scheme.
    expect(list.map((item) => new URL(item.url).protocol)).toEqual(Array(8).fill('https:'));
    // toBe compares identity: a second access must give a different object, not a shared one.
    expect(QuickEnterItem.quickEnterItemList[0]).not.toBe(list[0]);
  });
});
