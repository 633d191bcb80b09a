/*
 * Checks the naming scheme that shows each visited site on a loader origin of its own: an address
 * becomes a label, the label a host under localhost, and that host is read back into the label.
 * The first test pins what counts as one site, the second that both directions agree and near
 * misses are turned down, the third how a token depends on its two inputs.
 */
import { describe, expect, it } from 'vitest';
import { labelOfHost, labelOfOrigin, siteLabel, siteOriginOf, siteToken } from './siteOrigins';

const LOADER = 'http://127.0.0.1:5000';

describe('site origins', () => {
  it('gives each origin (scheme, host, port) a label of its own, and one label to every spelling of it', () => {
    const same = [
      ['http://2130706433:8080/a', 'http://127.0.0.1:8080/b?c#d'],
      ['http://0x7f000001:8080/', 'http://127.0.0.1:8080/'],
      ['HTTPS://WWW.Example.COM:443/x', 'https://www.example.com/'],
      ['http://bücher.example/', 'http://xn--bcher-kva.example/'],
    ];
    for (const [a, b] of same) expect([a, siteLabel(a)]).toEqual([a, siteLabel(b)]);
    const distinct = ['http://example.com/', 'https://example.com/', 'http://example.com:8080/', 'http://www.example.com/', 'http://127.0.0.1:8080/', 'http://127.0.0.1:8081/', 'http://[::1]:8080/'];
    expect(new Set(distinct.map(siteLabel)).size).toBe(distinct.length);
    expect(['javascript:alert(1)', 'about:blank', 'file:///etc/passwd', 'nonsense'].map(siteLabel)).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('names hosts a browser resolves, and reads only its own names back', () => {
    const urls = ['https://www.example.com/', 'http://[::1]:8080/', 'http://a-very-long-sub-domain-name.of.some.example.co.uk/', 'http://xn--bcher-kva.example/'];
    for (const url of urls) {
      const origin = siteOriginOf(LOADER, url)!;
      const { hostname, port } = new URL(origin);
      // The name part is cut to 20 characters, so with a hyphen and 32 hex digits a label has at
      // most 53, within the DNS limit of 63. Runs of other characters shrink to one hyphen, so
      // "xn--" becomes "xn-".
      expect([hostname.split('.').length, hostname.endsWith('.localhost'), port, hostname.split('.')[0].length <= 63, hostname.includes('--')]).toEqual([2, true, '5000', true, false]);
      expect(labelOfOrigin(LOADER, origin)).toBe(siteLabel(url));
    }
    expect(siteOriginOf(LOADER, 'https://www.example.com/')).toMatch(/^http:\/\/www-example-com-[0-9a-f]{32}\.localhost:5000$/);
    const label = siteLabel('https://www.example.com/')!;
    // In order: another port, no port, a dot inside the label, the loader's own host, a leading
    // hyphen, a foreign domain.
    const refused = [`${label}.localhost:5001`, `${label}.localhost`, `a.${label}.localhost:5000`, '127.0.0.1:5000', `-${label}.localhost:5000`, `${label}.evil.test:5000`];
    expect(refused.map((host) => labelOfHost(LOADER, host))).toEqual(refused.map(() => undefined));
    expect(labelOfOrigin(LOADER, `https://${label}.localhost:5000`)).toBeUndefined();
  });

  it('keys each site token to the loader token and the site', () => {
    const [a, b] = [siteLabel('http://a.test/')!, siteLabel('http://b.test/')!];
    const tokens = [siteToken('secret', a), siteToken('secret', b), siteToken('other', a)];
    expect(new Set(tokens).size).toBe(3);
    expect(siteToken('secret', a)).toBe(tokens[0]);
  });
});
