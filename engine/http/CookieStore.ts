import { getDomain } from 'tldts';
import { Cookie, CookieJar } from 'tough-cookie';
import type { SettingsTable } from '../store/EngineDatabase';

const SETTINGS_KEY = 'cookies';

/**
 * How a request stands to the cookies' site, as a browser tells it: "strict" for the same site
 * (or the user's own address), "lax" for a top-level GET navigation from another site, "none"
 * for anything else another site starts.
 */
export type SameSiteContext = 'strict' | 'lax' | 'none';

const LEVEL: Record<SameSiteContext, number> = { none: 1, lax: 2, strict: 3 };

/** A request's context, or how each address of its redirect chain stands to the site that started it. */
export type SameSiteRule = SameSiteContext | ((url: string) => SameSiteContext);

/**
 * The context of one hop of a redirect chain, after the hops before it: a chain that went through
 * another site stays cross-site, as in browsers, so a site cannot pass a request on to another
 * one with the cookies of its own.
 */
export function hopContext(rule: SameSiteRule | undefined, url: string, before: SameSiteContext = 'strict'): SameSiteContext {
  const here = typeof rule === 'function' ? rule(url) : (rule ?? 'strict');
  return LEVEL[here] < LEVEL[before] ? here : before;
}

/**
 * The site of an address as cookies know it: its scheme and registrable domain (the host itself
 * for an IP address or a name without one, such as localhost); undefined for no address.
 * `www.example.com` and `auth.example.com` are one site, `http:` and `https:` two.
 */
export function cookieSite(url: string): string | undefined {
  const domain = registrableDomain(url);
  return domain === undefined ? undefined : `${new URL(url).protocol}//${domain}`;
}

/** The registrable domain of an address's host (the host itself where it has none). */
export function registrableDomain(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const host = new URL(url).hostname.toLowerCase();
  return getDomain(host, { allowPrivateDomains: true }) ?? host;
}

/** Whether two addresses are the same site for cookies (RFC 6265bis, schemeful). */
export function sameCookieSite(a: string, b: string): boolean {
  const site = cookieSite(a);
  return site !== undefined && site === cookieSite(b);
}
const SAVE_DELAY_MS = 300;
/** What browsers keep (RFC 6265bis asks for at least 50 and 3000): no site can grow the jar without end. */
const MAX_PER_SITE = 180;
const MAX_COOKIES = 3000;
const MAX_NAME_AND_VALUE_BYTES = 4096;

/**
 * The web view's cookie store. The page loader, the analysis and the downloads all send the
 * cookies a site set, so a page the user logged in to can also be analysed and downloaded.
 */
export class CookieStore {
  private jar: CookieJar;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by clear(); the loader uses it to clear the browser's own cookies of its origins too. */
  private clearCount = 0;

  /**
   * Every domain a cookie was stored for since the jar was loaded or cleared: a host outside all of
   * them gets no cookies, and is answered without a lookup (a page's media checks ask for dozens).
   */
  private readonly domains = new Set<string>();

  constructor(private readonly settings: SettingsTable) {
    this.jar = load(settings.get(SETTINGS_KEY));
    for (const cookie of this.jar.serializeSync()?.cookies ?? []) this.noteDomain(typeof cookie.domain === 'string' ? cookie.domain : undefined);
  }

  /** The Cookie header for a request; a cookie without SameSite counts as Lax, as in browsers. */
  async cookieHeader(url: string, context: SameSiteContext = 'strict'): Promise<string> {
    if (!this.mayHaveCookies(url)) return '';
    const cookies = await this.jar.getCookies(url).catch(() => [] as Cookie[]);
    return cookies
      .filter((cookie) => LEVEL[sameSiteOf(cookie)] <= LEVEL[context])
      .map((cookie) => cookie.cookieString())
      .join('; ');
  }

  /**
   * Stores a response's cookies. SameSite=None needs Secure, as browsers now require; a response
   * to a cross-site request that is no top-level navigation sets only SameSite=None cookies.
   */
  async store(url: string, setCookie: readonly string[], context: SameSiteContext = 'strict'): Promise<void> {
    let stored = false;
    for (const header of setCookie) {
      const cookie = Cookie.parse(header);
      if (!cookie || tooLarge(cookie) || (cookie.sameSite === 'none' && !cookie.secure)) continue;
      if (context === 'none' && sameSiteOf(cookie) !== 'none') continue;
      this.noteDomain((await this.jar.setCookie(cookie, url, { ignoreError: true }))?.domain);
      stored = true;
    }
    if (stored) await this.stored();
  }

  /** What a page's scripts see as document.cookie: the address's cookies less the HttpOnly ones. */
  async scriptCookies(url: string): Promise<string> {
    if (!this.mayHaveCookies(url)) return '';
    return this.jar.getCookieString(url, { http: false }).catch(() => '');
  }

  /** A page's script writes document.cookie; it can neither set nor replace an HttpOnly cookie. */
  async storeFromScript(url: string, text: string): Promise<void> {
    const cookie = Cookie.parse(text);
    if (!cookie || tooLarge(cookie)) return;
    this.noteDomain((await this.jar.setCookie(cookie, url, { http: false, ignoreError: true }))?.domain);
    await this.stored();
  }

  /** After a write: a site over its share, and the jar over its size, lose their least recently used cookies. */
  private async stored(): Promise<void> {
    const all = await this.jar.store.getAllCookies();
    if (all.length > MAX_PER_SITE) {
      const bySite = new Map<string, Cookie[]>();
      for (const cookie of all) {
        const host = cookie.domain ?? '';
        const site = getDomain(host, { allowPrivateDomains: true }) ?? host;
        const cookies = bySite.get(site);
        if (cookies) cookies.push(cookie);
        else bySite.set(site, [cookie]);
      }
      const doomed = [...bySite.values()].flatMap((cookies) => (cookies.length > MAX_PER_SITE ? leastRecentlyUsed(cookies, cookies.length - MAX_PER_SITE) : []));
      const left = all.length - doomed.length;
      if (left > MAX_COOKIES) {
        const gone = new Set(doomed);
        doomed.push(...leastRecentlyUsed(all.filter((cookie) => !gone.has(cookie)), left - MAX_COOKIES));
      }
      for (const cookie of doomed) await this.jar.store.removeCookie(cookie.domain, cookie.path, cookie.key);
    }
    this.scheduleSave();
  }

  async clear(): Promise<void> {
    await this.jar.removeAllCookies();
    this.domains.clear();
    this.clearCount++;
    this.save();
  }

  private noteDomain(domain: string | null | undefined): void {
    if (domain) this.domains.add(domain.toLowerCase());
  }

  private mayHaveCookies(url: string): boolean {
    if (this.domains.size === 0) return false;
    let host: string;
    try {
      host = new URL(url).hostname.toLowerCase();
    } catch {
      return true;
    }
    // An IPv6 host is written in brackets; a trailing dot is left to the jar's own rules.
    if (host.startsWith('[') || host.endsWith('.')) return true;
    for (const domain of this.domains) if (host === domain || host.endsWith(`.${domain}`)) return true;
    return false;
  }

  get clears(): number {
    return this.clearCount;
  }

  async count(): Promise<number> {
    return (await this.jar.serialize()).cookies.length;
  }

  /** Writes pending changes now (on shut-down). */
  flush(): void {
    if (this.saveTimer) this.save();
  }

  private scheduleSave(): void {
    if (this.saveTimer) return;
    this.saveTimer = setTimeout(() => this.save(), SAVE_DELAY_MS);
    this.saveTimer.unref();
  }

  private save(): void {
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    this.settings.set(SETTINGS_KEY, JSON.stringify(this.jar.serializeSync()));
  }
}

function tooLarge(cookie: Cookie): boolean {
  return Buffer.byteLength(cookie.key) + Buffer.byteLength(cookie.value) > MAX_NAME_AND_VALUE_BYTES;
}

function leastRecentlyUsed(cookies: Cookie[], count: number): Cookie[] {
  const used = (cookie: Cookie) => (cookie.lastAccessed instanceof Date ? cookie.lastAccessed.getTime() : 0);
  return [...cookies].sort((a, b) => used(a) - used(b) || a.creationIndex - b.creationIndex).slice(0, count);
}

/** A cookie's SameSite as it counts: Lax when unsaid, and None only with Secure (one kept from before that rule). */
function sameSiteOf(cookie: Cookie): SameSiteContext {
  if (cookie.sameSite === 'none') return cookie.secure ? 'none' : 'lax';
  return cookie.sameSite === 'strict' ? 'strict' : 'lax';
}

function load(text: string | undefined): CookieJar {
  if (!text) return new CookieJar();
  try {
    return CookieJar.deserializeSync(JSON.parse(text));
  } catch {
    return new CookieJar();
  }
}
