import { Config, type DomainBlackEntry } from '../../config/Config';
import { LogTool } from '../../data/tool/LogTool';
import { platform } from '../../platform';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member as its text, "null" when missing. */
function memberText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function decodeArray(text: string, key: string): unknown[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new Error(`remote "${key}" is not a JSON array`);
  return decoded;
}

/** Reads remote configuration and replaces the blocked-site and stream-site lists of `Config` with it. */
export class FireBaseConfig {
  private static unsubscribe: (() => void) | undefined;

  /** Starts listening for configuration updates and fetches once; resolves when that first fetch is applied. */
  static initConfig(): Promise<void> {
    LogTool.s('FireBaseConfig initConfig');
    FireBaseConfig.unsubscribe?.();
    FireBaseConfig.unsubscribe = platform().firebase.remoteConfig.onConfigUpdated((keys) => {
      LogTool.s(`FireBaseConfig updated: ${keys.join(',')}`);
      void FireBaseConfig.initData();
    });
    return FireBaseConfig.initData();
  }

  /** Fetch, activate and apply; a failed fetch leaves every list as it is. Never rejects. */
  static async initData(): Promise<void> {
    try {
      await platform().firebase.remoteConfig.fetchAndActivate();
    } catch (error) {
      LogTool.s(`FireBaseConfig fetch failed: ${String(error)}`);
      return;
    }
    FireBaseConfig.initVersion();
    FireBaseConfig.initBlackList();
    FireBaseConfig.initStreamVideoDomain();
  }

  /** The update check reads "version" itself; here it is only logged. */
  static initVersion(): void {
    LogTool.s(`FireBaseConfig version: ${platform().firebase.remoteConfig.getString('version')}`);
  }

  /**
   * Entries without a domain are dropped: an empty keyword is contained in every URL and would block them all.
   * A missing title reads as "null".
   */
  static initBlackList(): void {
    const text = platform().firebase.remoteConfig.getString('blacklist');
    LogTool.s(`FireBaseConfig blacklist: ${text}`);
    if (text === '') return;
    try {
      const list: DomainBlackEntry[] = [];
      for (const element of decodeArray(text, 'blacklist')) {
        if (!isObject(element)) throw new Error('a blacklist entry is not an object');
        const domain = element.domain;
        if (domain === undefined || domain === null || memberText(domain).trim() === '') continue;
        list.push({ domain: memberText(domain), title: memberText(element.title) });
      }
      Config.domainBlackList = list;
      LogTool.s(`FireBaseConfig domainBlackList: ${JSON.stringify(list)}`);
    } catch (error) {
      LogTool.s(`FireBaseConfig blacklist not applied: ${String(error)}`);
    }
  }

  /** Null and blank entries are dropped for the same reason as blocked sites without a domain. */
  static initStreamVideoDomain(): void {
    const text = platform().firebase.remoteConfig.getString('streamVideoDomain');
    if (text === '') return;
    try {
      Config.streamVideoDomain = decodeArray(text, 'streamVideoDomain')
        .filter((element) => element !== null && element !== undefined)
        .map(memberText)
        .filter((domain) => domain.trim() !== '');
      LogTool.s(`FireBaseConfig streamVideoDomain: ${JSON.stringify(Config.streamVideoDomain)}`);
    } catch (error) {
      LogTool.s(`FireBaseConfig streamVideoDomain not applied: ${String(error)}`);
    }
  }

  /** Tests: stop listening for updates. */
  static reset(): void {
    FireBaseConfig.unsubscribe?.();
    FireBaseConfig.unsubscribe = undefined;
  }
}
