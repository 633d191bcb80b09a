import { platform } from '../platform';

/** Addresses of the server client; the server itself is a build setting. */
export class Urls {
  /** The server's base URL (HTTPS with an explicit port), without a trailing slash; "" when not built in. */
  static get SERVER_URL(): string {
    return platform().settings.serverBaseUrl;
  }

  static readonly getAppInfo = '/tlm/api/getAppInfo';
  static readonly getCountry = '/tlm/api/getCountry';

  /** Public IP-echo service; answers {"ip": "..."} to the query "format=json". */
  static readonly IP_ECHO_URL = 'https://api.ipify.org/?format=json';

  /**
   * The full address of a server path, or undefined when the base URL is missing or would send the
   * signing secret in clear text (plain http is allowed for a server on this machine only).
   */
  static server(path: string): string | undefined {
    const base = Urls.SERVER_URL;
    if (!URL.canParse(base)) return undefined;
    const { protocol, hostname } = new URL(base);
    const loopback = hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
    if (protocol !== 'https:' && !(protocol === 'http:' && loopback)) return undefined;
    return base + path;
  }
}
