import { LogTool } from '../data/tool/LogTool';
import { platform, type HttpResponse } from '../platform';
import { CommonTool } from '../Tools/CommonTool';
import { KStorage } from '../Tools/KStorage';
import { QvSigner } from './QvSigner';
import { Urls } from './Urls';

type JsonObject = Record<string, unknown>;

const COUNTRY_MESSAGE = 'getCountry';

/** The JSON object of a successful answer, or undefined (error status, not JSON, not an object). */
function jsonObjectOf(response: HttpResponse): JsonObject | undefined {
  if (response.status < 200 || response.status >= 300) return undefined;
  try {
    const value: unknown = JSON.parse(response.body);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : undefined;
  } catch {
    return undefined;
  }
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The one client of the maker's server: the signing secret and the caller's country. Every
 * operation answers undefined on any failure and never throws. Answer bodies are never logged,
 * since the secret request's answer carries the secret.
 */
export class QvApi {
  private static _instance: QvApi | undefined;

  static get instance(): QvApi {
    QvApi._instance ??= new QvApi();
    return QvApi._instance;
  }

  /** The app's client identifier at the server (a build setting). */
  static get clientId(): string {
    return platform().settings.clientId;
  }

  /** The signing secret: the stored one, else a new one from the server, which is then stored. */
  async getAppInfo(): Promise<string | undefined> {
    try {
      // An empty stored value is no secret: ask the server again.
      const stored = nonEmptyText(await KStorage.loadAppSecret());
      if (stored !== undefined) return stored;

      const clientId = QvApi.clientId;
      const url = Urls.server(Urls.getAppInfo);
      if (clientId === '' || url === undefined) {
        LogTool.s('getAppInfo: no client id or server address in this build');
        return undefined;
      }
      const { nonce, timestamp } = QvApi.requestTerms();
      const headers = { message: clientId, nonce, timestamp, signature: CommonTool.signature(nonce, timestamp, clientId) };
      const answer = jsonObjectOf(await platform().http.postForm(url, {}, headers));
      const secret = answer?.code === 200 ? nonEmptyText(answer.appSecret) : undefined;
      if (secret === undefined) {
        LogTool.s(`getAppInfo: no secret in the answer (code ${String(answer?.code)})`);
        return undefined;
      }
      LogTool.addSecret(secret);
      KStorage.saveAppSecret(secret).catch((error: unknown) => LogTool.s(`getAppInfo: storing failed: ${String(error)}`));
      return secret;
    } catch (error) {
      LogTool.s(`getAppInfo failed: ${String(error)}`);
      return undefined;
    }
  }

  /** The device's public IP address as an echo service sees it. */
  async getIp(): Promise<string | undefined> {
    try {
      const response = await platform().http.get(Urls.IP_ECHO_URL);
      // The echo service answers 200 and nothing else when it knows the address.
      const answer = response.status === 200 ? jsonObjectOf(response) : undefined;
      const ip = nonEmptyText(answer?.ip);
      if (ip === undefined) LogTool.s('getIp: no address in the answer');
      return ip;
    } catch (error) {
      LogTool.s(`getIp failed: ${String(error)}`);
      return undefined;
    }
  }

  /** The country code the server gives for this device ("CN", ...). */
  async getCountry(): Promise<string | undefined> {
    try {
      const secret = await this.getAppInfo();
      const url = Urls.server(Urls.getCountry);
      if (secret === undefined || url === undefined || QvApi.clientId === '') return undefined;
      const ip = await this.getIp();
      const form: Record<string, string> = ip === undefined ? {} : { ip };

      const { nonce, timestamp } = QvApi.requestTerms();
      const signature = CommonTool.signature(nonce, timestamp, COUNTRY_MESSAGE);
      const nowSeconds = Math.floor(platform().clock.now() / 1000);
      const authorization = QvSigner.authorization(QvApi.clientId, secret, nowSeconds, {
        method: 'POST',
        path: Urls.getCountry,
        headers: { timestamp, nonce, signature },
      });
      const answer = jsonObjectOf(
        await platform().http.postForm(url, form, {
          'Content-Type': 'application/x-www-form-urlencoded',
          Authorization: authorization,
          timestamp,
          nonce,
          message: COUNTRY_MESSAGE,
          signature,
        }),
      );
      const country = answer?.code === 200 ? nonEmptyText(answer.country) : undefined;
      if (country === undefined) LogTool.s(`getCountry: no country in the answer (code ${String(answer?.code)})`);
      return country;
    } catch (error) {
      LogTool.s(`getCountry failed: ${String(error)}`);
      return undefined;
    }
  }

  /** A fresh nonce and timestamp, shared by every header and signature of one request. */
  private static requestTerms(): { nonce: string; timestamp: string } {
    return { nonce: CommonTool.randomString(), timestamp: String(platform().clock.now()) };
  }
}
