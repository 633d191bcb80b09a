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

/** The signature of who starts a navigation ("" the user, else a site's origin), bound to the address it loads. */
export function navigationSignature(loaderToken: string, target: string, initiatorSite: string, topLevel: boolean): string {
  return loaderSignature(loaderToken, 'navigation', target, initiatorSite, topLevel ? '1' : '0');
}
