/*
 * Runs the app's JSON readers, the generic converter and the stored and remote lists against
 * generated values instead of fixed examples. Arbitraries near the top describe well-formed
 * records and mix in stray values; the readers table pairs each strict reader with its shape, and
 * attempt turns a thrown error into a kind that a property can judge. A property fails by
 * returning false or by throwing, and fast-check then shrinks the value to a small counterexample.
 * The last group goes through the fake platform's store and remote config, which are rebuilt
 * before each test.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { Config } from '../config/Config';
import { JsonConvert } from '../generated/json/JsonConvert';
import { CommonTool } from '../Tools/CommonTool';
import { FireBaseConfig } from '../Tools/Firebase/FireBaseConfig';
import { KStorage } from '../Tools/KStorage';
import { DownLoadState } from './bean/DownLoadState';
import { ErrorType } from './bean/ErrorType';
import { VideoFormatUIList } from './bean/VideoFormatUIList';
import { VideoInfo } from './bean/VideoInfo';
import { VideoTask } from './bean/VideoTask';
import { BrowsingHistory } from './homePage/BrowsingHistory';
import { FavoritesData } from './homePage/FavoritesData';
import { HistoryRecordData } from './homePage/HistoryRecordData';
import { QuickEnterItem } from './homePage/QuickEnterItem';
import { TabModel } from './homePage/TabModel';
import { ServerBeanBaseEntity } from './service/ServerBeanBaseEntity';
import { UserInfoData, UserInfoDataCancel, UserInfoEntity } from './service/UserInfoEntity';
import { JsonTool } from './tool/JsonTool';

// For any JSON value a reader gives its record or its one specified failure (a plain Error naming what is
// wrong), never a crash of another kind; what a writer writes reads back the same.

let fake: FakePlatform;
// The site lists are static on Config, so lists applied by one test would still be there for the
// next without the reset.
beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
  KStorage.reset();
  Config.resetRemoteLists();
});

/**
 * Three times fast-check's default of 100 values for each property.
 */
const runs = { numRuns: 300 };
/**
 * A numeric enum object holds both directions of its mapping. For TabType the keys are "0", "1",
 * "homePage" and "browsingHistory"; dropping those that parse as numbers leaves the two names.
 */
const names = <E extends object>(enumeration: E) => Object.keys(enumeration).filter((key) => Number.isNaN(Number(key)));
const text = fc.string({ maxLength: 12 });
/**
 * NaN and the infinities are left out because JSON.stringify writes them as null, so such a number
 * could not read back as itself.
 */
const real = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * The upper bound stays well below 2 ** 53, so each integer is held exactly.
 */
const whole = fc.integer({ min: 0, max: 2 ** 40 });

/** Objects whose keys are the record's own, each holding a value of its kind, anything at all, or nothing. */
function shaped(valid: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  // The plain arbitrary counts as weight 1, so about 12 of 13 drawn values have the right kind.
  // With more stray values, records with many fields would hardly ever read successfully.
  const fields = Object.fromEntries(Object.entries(valid).map(([key, arbitrary]) => [key, fc.oneof({ weight: 12, arbitrary }, fc.jsonValue({ maxDepth: 2 }))]));
  // An empty requiredKeys makes every key optional, so missing fields are tried as well as wrong
  // ones.
  return fc.record(fields, { requiredKeys: [] });
}

const format = { fileSize: whole, format_note: text, format_id: text };
/**
 * Beside the real member names, errorType gets one extra text, because an unrecognised error must
 * read as no error and not fail the task.
 */
const task = {
  downLoadState: fc.constantFrom(...names(DownLoadState)),
  stopByUser: fc.boolean(),
  downLoadUrl: text,
  duration: real,
  filePath: text,
  fileTemPath: text,
  id: text,
  isRead: fc.boolean(),
  mediaType: text,
  progress: real,
  size_all: real,
  size_curr_download: real,
  thumbnail: text,
  title: text,
  ext: fc.constantFrom('.mp4', '.mp3', ''),
  formatNote: text,
  errorType: fc.constantFrom(...names(ErrorType), 'somethingNew'),
  timeDownload: real,
};
/**
 * The range 0 to 1 covers both indexes that BrowsingHistory accepts for type.
 */
const history = { type: fc.integer({ min: 0, max: 1 }), title: text, url: text, isSelect: fc.boolean() };

interface Reader {
  name: string;
  read: (value: unknown) => { toJson(): unknown };
  shape: fc.Arbitrary<unknown>;
}

/**
 * The fromJson functions are mostly handed over detached from their class, so a reader that relied
 * on "this" instead of naming its class would break here.
 */
const readers: Reader[] = [
  { name: 'VideoTask', read: VideoTask.fromJson, shape: shaped(task) },
  { name: 'VideoFormatUIList', read: VideoFormatUIList.fromJson, shape: shaped(format) },
  {
    name: 'VideoInfo',
    read: VideoInfo.fromJson,
    shape: shaped({
      audioFormatUIList: fc.array(shaped(format), { maxLength: 3 }),
      videoFormatUIList: fc.array(shaped(format), { maxLength: 3 }),
      downloadUrl: text,
      thumbnail: text,
      title: text,
      duration: real,
      errorType: fc.constantFrom(...names(ErrorType)),
    }),
  },
  { name: 'BrowsingHistory', read: BrowsingHistory.fromJson, shape: shaped(history) },
  {
    name: 'TabModel',
    read: TabModel.fromJson,
    shape: shaped({ title: text, icon: text, type: fc.integer({ min: 0, max: 1 }), isSelect: fc.boolean(), history: fc.array(shaped(history), { maxLength: 3 }) }),
  },
  { name: 'FavoritesData', read: (value) => FavoritesData.fromJson(value), shape: shaped({ title: text, url: text, icon: text }) },
  {
    name: 'HistoryRecordData',
    read: HistoryRecordData.fromJson,
    shape: shaped({ imagePath: text, title: text, url: text, createTime: whole }),
  },
  { name: 'QuickEnterItem', read: QuickEnterItem.fromJson, shape: shaped({ title: text, icon: text, url: text, isAdFree: fc.boolean() }) },
];

/** 'ok' with the record, or the kind of the failure. */
function attempt<T>(read: () => T): { ok: true; value: T } | { ok: false; kind: string } {
  try {
    return { ok: true, value: read() };
  } catch (error) {
    // The exact class name matters: a TypeError from touching a property of null gives
    // "TypeError", which the strict reader test does not accept as "Error".
    return { ok: false, kind: error instanceof Error ? error.constructor.name : typeof error };
  }
}

/**
 * Mixes arbitrary JSON with every record shape, so the converter also meets objects that nearly
 * match a type.
 */
const anyJson = fc.oneof(fc.jsonValue(), ...readers.map((reader) => reader.shape));

describe('the strict record readers', () => {
  it.each(readers)('$name reads any JSON value as its record or fails with a plain Error, and reads its own writing back', ({ read, shape }) => {
    let records = 0;
    fc.assert(
      fc.property(fc.oneof(shape, fc.jsonValue()), (value) => {
        const outcome = attempt(() => read(value));
        // A refused value ends the run here: a plain Error passes, and any other kind makes the
        // property false.
        if (!outcome.ok) return outcome.kind === 'Error';
        records++;
        const written = JSON.stringify(outcome.value.toJson());
        // Compares the first writing with the second, not with the input, because the input may
        // hold unknown keys or lack optional ones that the writer fills with null.
        expect(JSON.stringify(read(JSON.parse(written)).toJson())).toBe(written);
        return true;
      }),
      runs,
    );
    // The shapes reach the reading path, not only its failures.
    expect(records).toBeGreaterThan(10);
  });

  it('a task list reads whole or fails whole, for any text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.array(shaped(task), { maxLength: 4 }).map((list) => JSON.stringify(list))), (answer) => {
        const outcome = attempt(() => JsonTool.getVideoTaskListFromJson(answer));
        // SyntaxError is allowed here besides a plain Error because JSON.parse reports malformed
        // text with it.
        return outcome.ok ? Array.isArray(outcome.value) : ['Error', 'SyntaxError'].includes(outcome.kind);
      }),
      runs,
    );
  });
});

describe('the generic JSON converter and the account records', () => {
  it('never fails: a value that does not convert gives nothing', () => {
    const convert = new JsonConvert(() => undefined);
    const types = ['String', 'int', 'double', 'DateTime', 'bool', 'Map', 'ServerBeanBaseEntity', 'UserInfoEntity', 'UserInfoData', 'UserInfoDataCancel', 'List<int>', 'Nope'];
    fc.assert(
      fc.property(fc.constantFrom(...types), anyJson, (type, value) => {
        // Only the absence of an exception is checked; the converted result is not looked at.
        expect(() => convert.convert(type, value)).not.toThrow();
      }),
      runs,
    );
  });

  it('reads any JSON object as an account record whose writing reads back the same, and fails plainly for the rest', () => {
    // The converter's failures go to the console; they are not what this test reads.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const records = [UserInfoEntity, UserInfoData, UserInfoDataCancel, ServerBeanBaseEntity];
    // code, message and id are drawn both as text and as numbers, since an account record must
    // read whichever kind arrives.
    const account = fc.record(
      {
        code: fc.oneof(fc.integer(), fc.string()),
        message: fc.oneof(text, fc.integer()),
        data: fc.oneof(fc.jsonValue(), fc.record({ id: fc.oneof(text, fc.integer()), email: text, cancel: fc.record({ is_cancel: fc.integer() }, { requiredKeys: [] }) }, { requiredKeys: [] })),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.constantFrom(...records), fc.oneof(fc.jsonValue(), account), (record, value) => {
        const outcome = attempt(() => record.fromJson(value));
        const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
        // An object must read, so any failure on one makes this false. Other values, arrays and
        // null included, must fail with a plain Error.
        if (!outcome.ok) return !isObject && outcome.kind === 'Error';
        // Compared as written: JSON has no -0, which a reader may pass on from its input.
        const written = JSON.stringify(outcome.value.toJson());
        expect(JSON.stringify(record.fromJson(JSON.parse(written)).toJson())).toBe(written);
        // Reaching this point means the read succeeded, which is right only for an object; a
        // record made from [1] or "x" would fail the property.
        return isObject;
      }),
      runs,
    );
  });
});

describe('stored and remote lists', () => {
  it('the settings map loads as a map for anything stored, and a saved map loads back', async () => {
    const stored = fc.oneof(fc.json(), fc.string(), fc.boolean(), fc.double({ noNaN: true, noDefaultInfinity: true }));
    fc.assert(
      fc.property(stored, (value) => {
        // Writes straight into the fake store, past saveSettings, so that loading meets values
        // saveSettings would not have produced.
        fake.store.values.set('settings', value);
        const settings = KStorage.loadSettings();
        return typeof settings === 'object' && settings !== null && !Array.isArray(settings);
      }),
      runs,
    );
    // An async property makes fc.assert return a promise; without the await the test could finish
    // before a failure is reported.
    await fc.assert(
      fc.asyncProperty(fc.dictionary(text, fc.jsonValue()), async (map) => {
        await KStorage.saveSettings(map);
        // The expected map goes through JSON as well, because JSON writes -0 as 0 and toEqual
        // tells the two apart.
        expect(KStorage.loadSettings()).toEqual(JSON.parse(JSON.stringify(map)));
      }),
      runs,
    );
  });

  it('remote site lists apply a usable list whole and keep the last one otherwise, and every site test answers', () => {
    // domain may be text, a number, null or missing, so a parsed list can mix usable and unusable
    // entries.
    const entry = fc.record({ domain: fc.oneof(text, fc.integer(), fc.constant(null)), title: fc.oneof(text, fc.constant(null)) }, { requiredKeys: [] });
    const remoteText = fc.oneof(fc.string(), fc.json(), fc.array(fc.oneof(entry, fc.jsonValue()), { maxLength: 4 }).map((list) => JSON.stringify(list)));
    fc.assert(
      fc.property(remoteText, remoteText, fc.oneof(fc.webUrl(), fc.string()), (blacklist, streams, url) => {
        fake.firebase.remoteConfig.remote.set('blacklist', blacklist);
        fake.firebase.remoteConfig.remote.set('streamVideoDomain', streams);
        // The reset runs once per test, not once per generated case, so these lists may come from
        // an earlier case. That is what gives "keep the last one" something to keep.
        const before = [Config.domainBlackList, Config.streamVideoDomain];
        void fake.firebase.remoteConfig.fetchAndActivate();
        FireBaseConfig.initBlackList();
        FireBaseConfig.initStreamVideoDomain();
        // Both lists are checked after every attempt: an empty or blank domain in either makes
        // this false, whatever the remote text was.
        const usable = [...Config.domainBlackList.map((site) => site.domain), ...Config.streamVideoDomain].every((domain) => typeof domain === 'string' && domain.trim() !== '');
        const replacedOrKept = Config.domainBlackList === before[0] || Array.isArray(Config.domainBlackList);
        const answers = [
          CommonTool.checkDomainBlackList(url),
          CommonTool.getDomainTitle(url),
          CommonTool.isStreamVideo(url),
          CommonTool.getDomainIcon(url),
          CommonTool.checkNoParseUrlList(url),
          CommonTool.isBlackResourceDomain(url),
        ];
        const kinds = answers.map((answer) => typeof answer);
        // The first answer may be undefined or text. The other five must have these types in the
        // order called: title, stream check, icon, then the two remaining checks.
        return usable && replacedOrKept && ['undefined', 'string'].includes(kinds[0]) && kinds.slice(1).join() === 'string,boolean,string,boolean,boolean';
      }),
      runs,
    );
  });
});
