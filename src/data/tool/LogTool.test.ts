/*
 * Checks the lines `LogTool` hands to the platform's debug log: the tag, the conversion of values
 * to text and the masking of credentials.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fake';
import { LogTool } from './LogTool';

let fake: FakePlatform;

beforeEach(() => {
  fake = createFakePlatform();
  setPlatform(fake);
});

describe('LogTool.s', () => {
  it('writes one tagged line per call with the value as text', () => {
    LogTool.s('hello');
    LogTool.s({ a: 1 });
    LogTool.s(['x', 2]);
    LogTool.s(undefined);
    LogTool.s(42);
    expect(fake.log.lines).toEqual(['KLog --> hello', 'KLog --> {"a":1}', 'KLog --> ["x",2]', 'KLog --> undefined', 'KLog --> 42']);
  });

  it('never writes the signing secret, registered or inside an answer', () => {
    // A quoted value keeps its quotes around the mask; the unquoted header value ends at `&`,
    // leaving the nonce readable.
    LogTool.s('{"code":200,"appSecret":"s3cr3t-value"}');
    LogTool.s({ code: 200, app_secret: 'other' });
    LogTool.s('headers: appSecret=abc&nonce=n1');
    // No `:` or `=` follows `signKey` in the next line, so only registering the value gets it
    // masked.
    LogTool.addSecret('Kx9-registered');
    LogTool.s(`signKey under Kx9-registered ok`);
    expect(fake.log.lines).toEqual([
      'KLog --> {"code":200,"appSecret":"***"}',
      'KLog --> {"code":200,"app_secret":"***"}',
      'KLog --> headers: appSecret=***&nonce=n1',
      'KLog --> signKey under *** ok',
    ]);
  });
});
