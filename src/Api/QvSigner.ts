import { platform } from '../platform';

/** One hour, in seconds: how long a request signature stays valid. */
const VALIDITY_SECONDS = 3600;

export interface SignedRequest {
  method: string;
  path: string;
  /** The headers that are signed, by name. */
  headers: Record<string, string>;
}

/**
 * The server's request signing: the signed headers are hashed into a request text that an
 * HMAC-SHA1 chain keyed by the app secret signs; URL parameters and the body are never signed.
 */
export class QvSigner {
  /** "s;e": the validity window starting at the given second. */
  static keyTime(nowSeconds: number): string {
    const start = Math.floor(nowSeconds);
    return `${start};${start + VALIDITY_SECONDS}`;
  }

  static signKey(secret: string, keyTime: string): string {
    return platform().digests.hmacSha1(secret, keyTime);
  }

  /** Percent-encoding of a URI component: letters, digits and - _ . ! ~ * ' ( ) stay. */
  static encode(text: string): string {
    return encodeURIComponent(text);
  }

  /** Header names, lower-cased and encoded, sorted and joined with ";". */
  static headerList(headers: Record<string, string>): string {
    return Object.keys(headers)
      .map((name) => QvSigner.encode(name.toLowerCase()))
      .sort()
      .join(';');
  }

  /** "name=value" pairs, both encoded, sorted and joined with "&". */
  static parameterList(headers: Record<string, string>): string {
    return Object.entries(headers)
      .map(([name, value]) => `${QvSigner.encode(name.toLowerCase())}=${QvSigner.encode(value)}`)
      .sort()
      .join('&');
  }

  static requestText(request: SignedRequest): string {
    return `${request.method}\n${request.path}\n\n${QvSigner.parameterList(request.headers)}\n`;
  }

  static textToSign(keyTime: string, requestText: string): string {
    return `sha1\n${keyTime}\n${platform().digests.sha1(requestText)}\n`;
  }

  /** The value of the "Authorization" header. */
  static authorization(clientId: string, secret: string, nowSeconds: number, request: SignedRequest): string {
    const keyTime = QvSigner.keyTime(nowSeconds);
    const signKey = QvSigner.signKey(secret, keyTime);
    const signature = platform().digests.hmacSha1(signKey, QvSigner.textToSign(keyTime, QvSigner.requestText(request)));
    return (
      `q-sign-algorithm=sha1&q-ak=${clientId}&q-sign-time=${keyTime}&q-key-time=${keyTime}` +
      `&q-header-list=${QvSigner.headerList(request.headers)}&q-url-param-list=&q-signature=${signature}`
    );
  }
}
