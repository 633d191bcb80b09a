import { CookieJar } from 'tough-cookie';
import type { SettingsTable } from '../store/EngineDatabase';

const SETTINGS_KEY = 'cookies';
const SAVE_DELAY_MS = 300;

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

  async cookieHeader(url: string): Promise<string> {
    if (!this.mayHaveCookies(url)) return '';
    return this.jar.getCookieString(url).catch(() => '');
  }

  async store(url: string, setCookie: readonly string[]): Promise<void> {
    if (setCookie.length === 0) return;
    for (const header of setCookie) this.noteDomain((await this.jar.setCookie(header, url, { ignoreError: true }))?.domain);
    this.scheduleSave();
  }

  /** What a page's scripts see as document.cookie: the address's cookies less the HttpOnly ones. */
  async scriptCookies(url: string): Promise<string> {
    if (!this.mayHaveCookies(url)) return '';
    return this.jar.getCookieString(url, { http: false }).catch(() => '');
  }

  /** A page's script writes document.cookie; it can neither set nor replace an HttpOnly cookie. */
  async storeFromScript(url: string, text: string): Promise<void> {
    this.noteDomain((await this.jar.setCookie(text, url, { http: false, ignoreError: true }))?.domain);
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

function load(text: string | undefined): CookieJar {
  if (!text) return new CookieJar();
  try {
    return CookieJar.deserializeSync(JSON.parse(text));
  } catch {
    return new CookieJar();
  }
}
