import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/*
 * Each visited site is shown on an origin of its own: a host name under localhost on the page
 * loader's port, `<name>-<digest>.localhost:<port>` (browsers resolve every *.localhost name to
 * the loopback address). A site is a page's own origin (scheme, host and port), so the browser's
 * same-origin rules keep the loader's pages apart just as they keep the sites apart: a page can
 * navigate to another site, never read it, and each site has its own script storage.
 * Shared by the engine's page loader and the app's web view, which both name the same origins.
 */

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const LOADER_DOMAIN = '.localhost';

/** The site of an http or https address (its origin); undefined for anything else. */
export function siteOf(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const parsed = new URL(url);
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
}

/** The host label of a site's loader origin: readable for people, told apart by the digest. */
export function siteLabel(url: string): string | undefined {
  const site = siteOf(url);
  if (!site) return undefined;
  const name = new URL(site).hostname
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+/, '')
    .slice(0, 20)
    .replace(/-+$/, '');
  const digest = bytesToHex(sha256(utf8ToBytes(site))).slice(0, 32);
  return name ? `${name}-${digest}` : digest;
}

/** The loader origin that shows the pages of a site's label. */
export function siteOrigin(loaderUrl: string, label: string): string {
  const { port } = new URL(loaderUrl);
  return `http://${label}${LOADER_DOMAIN}${port ? `:${port}` : ''}`;
}

/** The loader origin of the site of an address; undefined for addresses that are not http or https. */
export function siteOriginOf(loaderUrl: string, url: string): string | undefined {
  const label = siteLabel(url);
  return label ? siteOrigin(loaderUrl, label) : undefined;
}

/** The label of a loader site origin ("http://label.localhost:port"); undefined for any other origin. */
export function labelOfOrigin(loaderUrl: string, origin: string): string | undefined {
  if (!URL.canParse(origin)) return undefined;
  const { protocol, host } = new URL(origin);
  return protocol === 'http:' ? labelOfHost(loaderUrl, host) : undefined;
}

/** The label of a loader site host ("label.localhost:port", as a Host header names it). */
export function labelOfHost(loaderUrl: string, host: string): string | undefined {
  const { port } = new URL(loaderUrl);
  const suffix = `${LOADER_DOMAIN}${port ? `:${port}` : ''}`;
  const lower = host.toLowerCase();
  if (!lower.endsWith(suffix)) return undefined;
  const label = lower.slice(0, -suffix.length);
  return LABEL.test(label) ? label : undefined;
}

/**
 * The token of one site's loader origin. A page can read its own, so it is worth no more than
 * that page's own site; the loader's token itself never reaches a page.
 */
export function siteToken(loaderToken: string, label: string): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(loaderToken), utf8ToBytes(label))).slice(0, 40);
}

/**
 * A signature of the loader token over what the app (or the loader itself) asks of the loader:
 * the web view's configuration, and who starts a navigation. A page reads the ones it is given
 * but can make no new ones, so it can neither write the loader's configuration nor name another
 * site as the one that sent it.
 */
export function loaderSignature(loaderToken: string, purpose: 'config' | 'navigation', ...parts: string[]): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(loaderToken), utf8ToBytes([purpose, ...parts].join('\n')))).slice(0, 40);
}

/**
 * The signature of who starts a navigation ("" the user, else a site's origin), bound to the
 * address it loads and to a word made for that one load (see `navigationNonce`).
 */
export function navigationSignature(loaderToken: string, target: string, initiatorSite: string, topLevel: boolean, nonce: string): string {
  return loaderSignature(loaderToken, 'navigation', target, initiatorSite, topLevel ? '1' : '0', nonce);
}

/**
 * A word for one signed navigation: when it was made and random bytes. The page loaded can read
 * its address, so the loader believes each word once only, and only for a while: loading that
 * address again (a hidden frame of it) is no navigation the app started.
 */
export function navigationNonce(now = Date.now()): string {
  return `${now.toString(36)}-${bytesToHex(globalThis.crypto.getRandomValues(new Uint8Array(12)))}`;
}

/** When a navigation's word was made; undefined for no such word. */
export function nonceTime(nonce: string): number | undefined {
  const match = /^([0-9a-z]{1,12})-[0-9a-f]{24}$/.exec(nonce);
  return match ? parseInt(match[1], 36) : undefined;
}

/** Writes who starts a navigation into a loader address, signed for that one load. */
export function signNavigation(params: URLSearchParams, loaderToken: string, target: string, initiatorSite: string, topLevel: boolean): void {
  const nonce = navigationNonce();
  params.set('i', initiatorSite);
  params.set('n', topLevel ? '1' : '0');
  params.set('x', nonce);
  params.set('s', navigationSignature(loaderToken, target, initiatorSite, topLevel, nonce));
}
