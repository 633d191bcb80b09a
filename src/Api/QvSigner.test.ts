import { beforeEach, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { CommonTool } from '../Tools/CommonTool';
import { QvSigner } from './QvSigner';

beforeEach(() => setPlatform(createFakePlatform()));

it('builds its texts from published digest vectors', () => {
  const cases: [string, string][] = [
    // RFC 1321: the simple signature is MD5 of message + nonce + timestamp.
    [CommonTool.signature('', '', 'message digest'), 'f96b697d7cb7938d525a2f31aaf161d0'],
    [CommonTool.signature('b', 'c', 'a'), '900150983cd24fb0d6963f7d28e17f72'],
    // FIPS 180: the text to sign holds SHA-1 of the request text.
    [QvSigner.textToSign('1;2', 'abc'), 'sha1\n1;2\na9993e364706816aba3e25717850c26c9cd0d89d\n'],
    // RFC 2202: the sign key is HMAC-SHA1 keyed by the secret.
    [QvSigner.signKey('Jefe', 'what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
  ];
  expect(cases.map(([actual]) => actual)).toEqual(cases.map(([, expected]) => expected));
});

it('encodes, sorts and joins the signed headers', () => {
  const headers = { timestamp: '17', Nonce: 'a b/c', 'X-Ünï': "!*'()~-_." };
  expect({
    keyTime: QvSigner.keyTime(1704067200.9),
    headerList: QvSigner.headerList(headers),
    parameterList: QvSigner.parameterList(headers),
    requestText: QvSigner.requestText({ method: 'POST', path: '/p', headers: { b: '2', a: '1' } }),
  }).toEqual({
    keyTime: '1704067200;1704070800',
    headerList: 'nonce;timestamp;x-%C3%BCn%C3%AF',
    parameterList: "nonce=a%20b%2Fc&timestamp=17&x-%C3%BCn%C3%AF=!*'()~-_.",
    requestText: 'POST\n/p\n\na=1&b=2\n',
  });
});
