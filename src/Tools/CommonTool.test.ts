/*
 * Exercises the static helpers of CommonTool: size and time texts, quality labels, checks of a URL
 * against the site lists, nonce and signature, disk figures, opening links and playing a finished
 * task. A fake platform takes the place of the system, so a test sets what the system will answer,
 * calls the helper and then reads what the fake recorded. The pure helpers are checked as tables
 * of input and expected text. The platform, DownloadService and the Config lists are shared module
 * state, so they are set up afresh before a test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config/Config';
import { MessageToast, ToastType } from '../framework';
import { DownLoadState } from '../data/bean/DownLoadState';
import { VideoTask } from '../data/bean/VideoTask';
import { DownloadService } from '../data/service/DownloadService';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import type { PermissionStatus } from '../platform';
import { CommonTool } from './CommonTool';

let fake: FakePlatform;

// The fake is replaced per test, so queued random numbers, disk figures and recorded calls cannot
// carry over. DownloadService and Config outlive a test and have to be reset explicitly.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  DownloadService.reset();
  Config.resetRemoteLists();
});

afterEach(() => Config.resetRemoteLists());

/**
 * Equals the bound CommonTool compares with, so GB itself still reads 1024.00MB and GB + 1 already
 * reads 1.00GB.
 */
const GB = 1073741824;

describe('CommonTool.getSizeStr', () => {
  it('writes sizes with strict unit thresholds and small counts in bytes', () => {
    // An undefined second column means the default of two digits; a number and an object must give
    // the same text. 1023.6 is not above 1024, so it stays in bytes and rounds to 1024B.
    const cases: [number, number | { fractionDigits: number } | undefined, string][] = [
      [0, undefined, '0KB'],
      [1, undefined, '1B'],
      [512, undefined, '512B'],
      [1023.6, undefined, '1024B'],
      [1024, undefined, '1024B'],
      [1025, undefined, '1.00KB'],
      [1536, 1, '1.5KB'],
      [1536, { fractionDigits: 1 }, '1.5KB'],
      [1048576, undefined, '1024.00KB'],
      [1048577, 1, '1.0MB'],
      [GB, undefined, '1024.00MB'],
      [GB + 1, undefined, '1.00GB'],
      [3 * GB, 0, '3GB'],
      [-5, undefined, '0KB'],
      [Number.NaN, undefined, '0KB'],
      [Number.POSITIVE_INFINITY, undefined, '0KB'],
    ];
    // The input is carried into the result, so a mismatch shows which count and digits produced
    // it.
    expect(cases.map(([n, d]) => [n, d, d === undefined ? CommonTool.getSizeStr(n) : CommonTool.getSizeStr(n, d)]))
      .toEqual(cases);
  });
});

describe('CommonTool.timeFormat', () => {
  // 3725 is 3600 + 2 * 60 + 5, hence 01:02:05. 59.9 is cut; rounding would turn it into 00:01:00.
  // The method can be handed to map unbound because it does not use this and takes no second
  // argument.
  it('pads each part to two digits and never caps the hours', () => {
    expect([0, 59, 3661, 3725, 100 * 3600, 59.9, -1, Number.NaN].map(CommonTool.timeFormat)).toEqual([
      '00:00:00', '00:00:59', '01:01:01', '01:02:05', '100:00:00', '00:00:59', '00:00:00', '00:00:00',
    ]);
  });
});

describe('CommonTool.transFormatNote', () => {
  // The note 2160p/1080p names two resolutions, and the 4K row is met first. A keyword may sit
  // inside a longer word, so slow gets the label of low, while mp4a matches no row and comes back
  // as MP4A.
  it('tries all eight rows in order and falls back to the upper-cased note', () => {
    expect(['1080p60', '2160p/1080p', '720P', 'low', 'slow', 'High', 'aac', 'mp4a', ''].map(CommonTool.transFormatNote))
      .toEqual(['HD 1080P', 'HD 4K', 'HD 720P', 'Low Quality', 'Low Quality', 'High Quality', 'AAC', 'MP4A', '']);
  });
});

describe('site lists', () => {
  it('answers each test against the lists in force', () => {
    // Six answers in a fixed order: blocked domain, its title, stream site, blocked resource, icon
    // path, no-parse address. The rows expected below rely on that order.
    const url = (u: string) => [
      CommonTool.checkDomainBlackList(u), CommonTool.getDomainTitle(u), CommonTool.isStreamVideo(u),
      CommonTool.isBlackResourceDomain(u), CommonTool.getDomainIcon(u), CommonTool.checkNoParseUrlList(u),
    ];
    // In twoIcons both site names occur, and the order of the icon map decides, not the position
    // in the URL. The last column shows two rules: the whole lower-cased URL must equal an entry,
    // which a path or query breaks, or it must contain a listed part, which lets the login address
    // match despite its query.
    expect({
      plain: url('https://example.com/'),
      upperBlocked: url('HTTPS://WWW.PORNHUB.COM/view'),
      stream: url('https://www.TikTok.com/@a/video/1'),
      twoIcons: url('https://www.instagram.com/p/x?from=youtube'),
      landingUpper: url('HTTPS://WWW.YOUTUBE.COM/'),
      landingWithPath: url('https://www.youtube.com/feed'),
      landingWithQuery: url('https://vimeo.com/?a=1'),
      loginFragment: url('https://m.facebook.com/login/?next=x'),
    }).toEqual({
      plain: [undefined, '', false, false, '', false],
      upperBlocked: ['pornhub', 'Pornhub', false, false, '', false],
      stream: [undefined, '', true, false, 'Resources/Images/Icon/home_ico_logo_tiktok.png', false],
      twoIcons: [undefined, '', false, false, 'Resources/Images/Icon/home_ico_logo_youtube.png', false],
      landingUpper: [undefined, '', false, false, 'Resources/Images/Icon/home_ico_logo_youtube.png', true],
      landingWithPath: [undefined, '', false, false, 'Resources/Images/Icon/home_ico_logo_youtube.png', false],
      landingWithQuery: [undefined, '', false, false, 'Resources/Images/Icon/home_ico_logo_vimeo.png', false],
      loginFragment: [undefined, '', false, false, 'Resources/Images/Icon/home_ico_logo_facebook.png', true],
    });
  });

  it('uses entries as stored: a capitalised remote entry never matches, the first entry in order wins', () => {
    Config.domainBlackList = [{ domain: 'Shop', title: 'Shop' }, { domain: 'ab', title: 'First' }, { domain: 'abc', title: 'Second' }];
    expect([CommonTool.checkDomainBlackList('https://shop.abc/'), CommonTool.getDomainTitle('https://shop.abc/')])
      .toEqual(['ab', 'First']);
    // An assigned list replaces the built-in one instead of adding to it, so an empty list blocks
    // nothing.
    Config.domainBlackList = [];
    expect(CommonTool.checkDomainBlackList('https://www.pornhub.com')).toBeUndefined();
  });

  // Relies on the reset between tests, since the test above assigns its own list. Counting through
  // a Set keeps repeated addresses out of the 27.
  it('holds the built-in list sizes', () => {
    expect([Config.domainBlackList.length, Config.streamVideoDomain, Config.domainIconMap.size,
      new Set(Config.noParseUrlList).size, Config.noParseUrlContainList.length, Config.channel])
      .toEqual([10, ['tiktok', 'twitter'], 8, 27, 1, 'trial']);
    // checkNoParseUrlList lower-cases the URL and compares it with the entry as stored, so an
    // entry containing a capital could not match.
    expect(Config.noParseUrlList.every((u) => u === u.toLowerCase() && u.startsWith('https://'))).toBe(true);
  });
});

describe('CommonTool small operations', () => {
  it('turns the word youtube into the site home and leaves anything else', () => {
    expect(['YouTube', 'youtube', 'youtube music', ' youtube', 'vimeo'].map(CommonTool.conversionLink))
      .toEqual(['https://www.youtube.com/', 'https://www.youtube.com/', 'youtube music', ' youtube', 'vimeo']);
  });

  it('draws the nonce from the secure source and signs message + nonce + timestamp with MD5', () => {
    // Indexes into the 36-character alphabet: 0 is a, 25 is z, 26 is the digit 0 and 35 the digit
    // 9. For 36 the expected character is a, so the fake has to fold it back to index 0. One call
    // uses up all ten numbers, which is why the second nonce is checked by its shape.
    fake.random.ints.push(0, 25, 26, 35, 36, 1, 2, 3, 4, 5);
    expect(CommonTool.randomString()).toBe('az09abcdef');
    expect(CommonTool.randomString()).toMatch(/^[a-z0-9]{10}$/);
    // The arguments come as nonce, timestamp, message, but the message is hashed first, giving the
    // MD5 of abc. Joining them in another order would change the digest.
    expect(CommonTool.signature('b', 'c', 'a')).toBe('900150983cd24fb0d6963f7d28e17f72');
  });

  it('reports disk space in megabytes, 0 when the system gives no figure', async () => {
    fake.disk.freeBytes = 1.5 * 1048576;
    fake.disk.totalBytes = Number.NaN;
    expect([await CommonTool.getFreeDiskSpace(), await CommonTool.getTotalDiskSpace()]).toEqual([1.5, 0]);
  });

  // The ftp address parses as a URL and is turned down by canOpen; the plain words and the empty
  // string fail to parse, before the launcher is asked.
  it('opens only addresses that can be opened and ignores malformed ones', async () => {
    const results = [];
    for (const url of ['https://a.example/x', 'mailto:a@b.c', 'not a url', 'ftp://a.example/', '']) {
      results.push(await CommonTool.launchURL(url));
    }
    expect(results).toEqual([true, true, false, false, false]);
    expect(fake.launcher.opened).toEqual(['https://a.example/x', 'mailto:a@b.c']);
  });
});

describe('CommonTool.playTask', () => {
  // For id and filePath, leaving the field out differs from giving undefined: left out, run fills
  // in t1 or /f/x; given as undefined, the task really lacks it.
  type Case = {
    name: string; apiLevel: number; ext: string; isRead?: boolean; id?: string; filePath?: string;
    status?: PermissionStatus; answer?: PermissionStatus;
  };
  const run = async (c: Case) => {
    fake.device.infoResult = { apiLevel: c.apiLevel, release: 'x' };
    fake.permissions.statuses.clear();
    // Mirrors the choice playTask makes, so that status and answer are stored under the kind it
    // will ask about.
    const kind = c.apiLevel >= 33 ? (['.mp3', '.opus'].includes(c.ext) ? 'audio' : 'videos') : 'storage';
    if (c.status) fake.permissions.statuses.set(kind, c.status);
    if (c.answer) fake.permissions.requestAnswers.set(kind, c.answer);
    // Setting length to 0 empties the fake's own array in place, so a row sees just its own calls.
    fake.permissions.calls.length = 0;
    fake.engine.calls.length = 0;
    fake.share.calls.length = 0;
    const toast = vi.spyOn(MessageToast, 'show').mockImplementation(() => {});
    const task = new VideoTask(DownLoadState.downloadSuccess, {
      ext: c.ext, isRead: c.isRead, id: 'id' in c ? c.id : 't1', filePath: 'filePath' in c ? c.filePath : '/f/x',
    });
    await CommonTool.playTask(task);
    // The read column is a list of argument lists: [['t1']] is one call with that id, [] is no
    // call.
    const result = {
      read: fake.engine.argumentsOf('setTaskRead'),
      asked: fake.permissions.calls.map((call) => ('kind' in call ? `${call.method}:${call.kind}` : call.method)),
      toast: toast.mock.calls.map(([type, text]) => [type, text]),
      opened: fake.share.calls.map((call) => call.path),
    };
    toast.mockRestore();
    return [c.name, result];
  };

  it('asks for the right permission, marks unread tasks read and opens the file once granted', async () => {
    const cases: Case[] = [
      { name: 'read audio, API 34', apiLevel: 34, ext: '.mp3', isRead: true, status: 'granted' },
      { name: 'read opus audio, API 34', apiLevel: 34, ext: '.opus', isRead: true, status: 'granted' },
      { name: 'unread video, API 33', apiLevel: 33, ext: '.mp4', status: 'granted' },
      { name: 'storage below 33, refused', apiLevel: 32, ext: '.mp4', isRead: false, answer: 'denied' },
      { name: 'permanently denied', apiLevel: 34, ext: '.mp4', isRead: true, status: 'permanentlyDenied' },
      { name: 'unread without id', apiLevel: 34, ext: '.mp4', id: undefined, status: 'granted' },
      { name: 'granted without file', apiLevel: 34, ext: '.mp4', isRead: true, filePath: undefined, status: 'granted' },
    ];
    const results = [];
    // Run one after another, because the rows share one fake and spy on the same method.
    for (const c of cases) results.push(await run(c));
    const denied = [[ToastType.error, 'Permission denied']];
    // The refused row is still marked read, because playTask sets the mark before it asks for
    // permission. A permanent denial ends after the status check without a request. The granted
    // row without a file ends quietly, with neither toast nor opened path.
    expect(results).toEqual([
      ['read audio, API 34', { read: [], asked: ['status:audio', 'request:audio'], toast: [], opened: ['/f/x'] }],
      ['read opus audio, API 34', { read: [], asked: ['status:audio', 'request:audio'], toast: [], opened: ['/f/x'] }],
      ['unread video, API 33', { read: [['t1']], asked: ['status:videos', 'request:videos'], toast: [], opened: ['/f/x'] }],
      ['storage below 33, refused', { read: [['t1']], asked: ['status:storage', 'request:storage'], toast: denied, opened: [] }],
      ['permanently denied', { read: [], asked: ['status:videos'], toast: denied, opened: [] }],
      ['unread without id', { read: [], asked: ['status:videos', 'request:videos'], toast: [], opened: ['/f/x'] }],
      ['granted without file', { read: [], asked: ['status:videos', 'request:videos'], toast: [], opened: [] }],
    ]);
  });
});
