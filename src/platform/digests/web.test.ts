/*
 * Checks WebDigests against fixed hexadecimal digests, so a change in the hashing, the text
 * encoding or the letter case of the output shows up.
 */
import { expect, it } from 'vitest';
import { WebDigests } from './web';

it('matches the published test vectors', () => {
  const d = new WebDigests();
  const cases: [string, string][] = [
    // RFC 1321
    [d.md5(''), 'd41d8cd98f00b204e9800998ecf8427e'],
    [d.md5('abc'), '900150983cd24fb0d6963f7d28e17f72'],
    [d.md5('message digest'), 'f96b697d7cb7938d525a2f31aaf161d0'],
    // FIPS 180
    [d.sha1('abc'), 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    [d.sha1('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq'), '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
    // RFC 2202
    [d.hmacSha1('Jefe', 'what do ya want for nothing?'), 'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79'],
    [d.hmacSha1('\u000b'.repeat(20), 'Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    // Texts are hashed as UTF-8
    [d.md5('\u00fc\u20ac'), '692010ce814aec196e81dfdd38d997ba'],
  ];
  // Comparing all pairs as two arrays in one assertion makes a failure show every differing digest
  // at once, instead of stopping at the first.
  expect(cases.map(([actual]) => actual)).toEqual(cases.map(([, expected]) => expected));
});
