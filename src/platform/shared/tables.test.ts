/*
 * Checks three small pure mappings with tables: network status to a connectivity result, language
 * tag to locale name, and address to whether it may be opened. Each test maps the inputs and
 * compares whole arrays, so a mismatch shows at its row's position.
 */
import { expect, it } from 'vitest';
import { toConnectivityResult } from '../connectivity/web';
import { localeName } from '../device/localeName';
import { isOpenableUrl } from '../launcher/web';

it('maps network status to connectivity results', () => {
  // Being disconnected wins over the reported type. An optional second argument refines it: "wifi"
  // with "ethernet" gives "ethernet".
  const cases: [Parameters<typeof toConnectivityResult>, string][] = [
    [[{ connected: false, connectionType: 'wifi' }], 'none'],
    [[{ connected: true, connectionType: 'none' }], 'none'],
    [[{ connected: true, connectionType: 'wifi' }], 'wifi'],
    [[{ connected: true, connectionType: 'cellular' }], 'mobile'],
    [[{ connected: true, connectionType: 'unknown' }], 'other'],
    [[{ connected: true, connectionType: 'wifi' }, 'ethernet'], 'ethernet'],
    [[{ connected: true, connectionType: 'cellular' }, 'bluetooth'], 'bluetooth'],
    [[{ connected: true, connectionType: 'unknown' }, 'cellular'], 'mobile'],
  ];
  expect(cases.map(([args]) => toConnectivityResult(...args))).toEqual(cases.map(([, result]) => result));
});

it('writes browser language tags as locale names', () => {
  // The script part is dropped, so "zh-Hant-TW" becomes "zh_TW", and the old code "iw" becomes
  // "he". Empty, missing or malformed tags fall back to "en_US".
  const cases: [string | undefined, string][] = [
    ['en-US', 'en_US'],
    ['de-AT', 'de_AT'],
    ['zh-Hant-TW', 'zh_TW'],
    ['iw-IL', 'he_IL'],
    ['de', 'de'],
    ['', 'en_US'],
    [undefined, 'en_US'],
    ['!!', 'en_US'],
  ];
  expect(cases.map(([tag]) => localeName(tag))).toEqual(cases.map(([, name]) => name));
});

it('opens only well-formed http, https and mailto addresses', () => {
  // An address without a scheme, such as "maker.example", is refused as well.
  const cases: [string, boolean][] = [
    ['https://maker.example/help', true],
    ['http://a.example', true],
    ['mailto:help@maker.example', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
    ['maker.example', false],
    ['', false],
  ];
  expect(cases.map(([url]) => isOpenableUrl(url))).toEqual(cases.map(([, ok]) => ok));
});
