import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

export const TOKEN_HEADER = 'x-engine-token';

/**
 * Who may talk to an engine port: requests must name this port's own host (which defeats DNS
 * rebinding), come from an allowed origin when the browser says where they come from, and,
 * where asked, carry the run's token.
 */
export class RequestGuard {
  constructor(
    private readonly port: () => number,
    private readonly extraOrigins: readonly string[],
    private readonly token: string,
  ) {}

  /** The origins of the app itself; extra ones come from the dev server. */
  get allowedOrigins(): string[] {
    const port = this.port();
    return [`http://127.0.0.1:${port}`, `http://localhost:${port}`, ...this.extraOrigins];
  }

  hostAllowed(request: IncomingMessage): boolean {
    const port = this.port();
    const host = request.headers.host?.toLowerCase();
    return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
  }

  /** True when the request names no origin (same-origin GET, non-browser) or an allowed one. */
  originAllowed(request: IncomingMessage, origins: readonly string[] = this.allowedOrigins): boolean {
    const origin = request.headers.origin;
    return origin === undefined || origins.includes(origin);
  }

  /** The token from the header, or from `?token=` where a URL must stand alone. */
  tokenValid(request: IncomingMessage, url: URL): boolean {
    const header = request.headers[TOKEN_HEADER];
    const given = typeof header === 'string' ? header : (url.searchParams.get('token') ?? '');
    return sameText(given, this.token);
  }

  /** CORS for an allowed cross-origin caller (the dev server); nothing for same-origin calls. */
  applyCors(request: IncomingMessage, response: ServerResponse): void {
    const origin = request.headers.origin;
    if (origin && this.extraOrigins.includes(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
      response.setHeader('Access-Control-Allow-Headers', 'X-Engine-Token, Content-Type');
      response.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
      response.setHeader('Access-Control-Expose-Headers', 'Content-Disposition, Content-Length, Content-Range');
    }
  }
}

export function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
