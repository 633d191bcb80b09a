import type { IncomingMessage } from 'node:http';
import { sameCookieSite, type SameSiteContext } from '../http/CookieStore';
import { sameText } from '../server/RequestGuard';
import { referrerFor, referrerPolicyOf, type ReferrerPolicy } from '../../src/platform/webview/referrerPolicy';
import { navigationSignature, signNavigation, siteLabel, siteOf } from '../../src/platform/webview/siteOrigins';
import type { NavigationNonces } from './NavigationNonces';

/**
 * Who starts a page load: the user (an address typed, a bookmark, back and forward), or a page
 * of some site (a link, a form, a frame, a server redirect). The loader sends the site's cookies,
 * `Origin` and `Referer` as a browser would for that initiator.
 */
export interface Initiator {
  /** The initiating site's origin; "" for the user, "null" for a site that cannot be told. */
  site: string;
  /** A top-level navigation of the web view (only the app's own loads and their hand-offs are). */
  topLevel: boolean;
  /** The initiating page, for the Referer; of the initiating site only. */
  page?: string;
  /** The initiating page's referrer policy. */
  policy?: ReferrerPolicy;
}

/**
 * Writes a navigation's initiator into a loader address's parameters. The page loaded there can
 * read them, so the initiating page goes in only as far as its referrer policy lets it reach the
 * target, and is then sent as it is.
 */
export function writeInitiator(params: URLSearchParams, loaderToken: string, target: string, initiator: Initiator): void {
  signNavigation(params, loaderToken, target, initiator.site, initiator.topLevel);
  const referrer = initiator.page ? referrerFor(initiator.page, target, initiator.policy) : undefined;
  if (referrer) {
    params.set('p', referrer);
    params.set('rp', 'unsafe-url');
  } else {
    params.delete('p');
    params.delete('rp');
  }
}

/**
 * The initiator of a request to the loader on a site's origin (`label`). A signed one (the app's,
 * or the loader's own hand-off) is believed, once; any other request, and one whose signature was
 * used before (the page loaded there can read it), came from that origin's own page (the browser
 * says so), or from somewhere that cannot be told.
 */
export function initiatorOf(request: IncomingMessage, url: URL, loaderToken: string, label: string, target: string, nonces: NavigationNonces): Initiator {
  const params = url.searchParams;
  const signature = params.get('s');
  let initiator: Initiator;
  const claimed: Initiator = { site: params.get('i') ?? '', topLevel: params.get('n') === '1' };
  const nonce = params.get('x') ?? '';
  if (signature !== null && !sameText(signature, navigationSignature(loaderToken, target, claimed.site, claimed.topLevel, nonce))) {
    return { site: 'null', topLevel: false };
  }
  if (signature !== null && nonces.take(nonce)) {
    initiator = claimed;
  } else if (fromOwnOrigin(request)) {
    // A page's own form post or frame: its site is the one this origin shows.
    const page = params.get('p') ?? '';
    const site = siteLabel(page) === label ? siteOf(page) : siteLabel(target) === label ? siteOf(target) : undefined;
    initiator = { site: site ?? 'null', topLevel: false };
  } else {
    return { site: 'null', topLevel: false };
  }
  const page = params.get('p');
  if (page && initiator.site && siteOf(page) === initiator.site) initiator.page = withoutFragment(page);
  const policy = referrerPolicyOf(params.get('rp'));
  if (policy && initiator.page) initiator.policy = policy;
  return initiator;
}

function fromOwnOrigin(request: IncomingMessage): boolean {
  const fetchSite = request.headers['sec-fetch-site'];
  if (fetchSite !== undefined) return fetchSite === 'same-origin';
  // Without fetch metadata, only a POST says where it comes from.
  const origin = request.headers.origin;
  const host = request.headers.host;
  return typeof origin === 'string' && typeof host === 'string' && origin === `http://${host.toLowerCase()}`;
}

/** How a request from the initiator stands to the target's cookies. */
export function sameSiteContext(initiator: Initiator, target: string, method: string): SameSiteContext {
  // A site of the loader is an origin, but cookies know sites by registrable domain.
  if (initiator.site === '' || sameCookieSite(initiator.site, target)) return 'strict';
  return initiator.topLevel && method === 'GET' ? 'lax' : 'none';
}

/**
 * The headers a browser sends for the initiator: `Origin` on a POST (the initiating site, "null"
 * when it cannot be told; none for the user), and `Referer` under the page's referrer policy,
 * `strict-origin-when-cross-origin` by default.
 */
export function initiatorHeaders(initiator: Initiator, target: string, method: string): Record<string, string> {
  const headers: Record<string, string> = {};
  if (method === 'POST' && initiator.site) headers.Origin = initiator.site;
  const referrer = initiator.page ? referrerFor(initiator.page, target, initiator.policy) : undefined;
  if (referrer) headers.Referer = referrer;
  return headers;
}

function withoutFragment(url: string): string {
  if (!URL.canParse(url)) return url;
  const parsed = new URL(url);
  parsed.hash = '';
  return parsed.href;
}
