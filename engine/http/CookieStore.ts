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

  constructor(private readonly settings: SettingsTable) {
    this.jar = load(settings.get(SETTINGS_KEY));
  }

  async cookieHeader(url: string): Promise<string> {
    return this.jar.getCookieString(url).catch(() => '');
  }

  async store(url: string, setCookie: readonly string[]): Promise<void> {
    if (setCookie.length === 0) return;
    for (const header of setCookie) await this.jar.setCookie(header, url, { ignoreError: true });
    this.scheduleSave();
  }

  /** What a page's scripts see as document.cookie: the address's cookies less the HttpOnly ones. */
  async scriptCookies(url: string): Promise<string> {
    return this.jar.getCookieString(url, { http: false }).catch(() => '');
  }

  /** A page's script writes document.cookie; it can neither set nor replace an HttpOnly cookie. */
  async storeFromScript(url: string, text: string): Promise<void> {
    await this.jar.setCookie(text, url, { http: false, ignoreError: true });
    this.scheduleSave();
  }

  async clear(): Promise<void> {
    await this.jar.removeAllCookies();
    this.clearCount++;
    this.save();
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
