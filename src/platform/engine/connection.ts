/** Where the engine process listens in the browser build, and this run's tokens. */
export interface EngineConnection {
  /** The app port, e.g. "http://127.0.0.1:4173": channel, device endpoints, finished files. */
  baseUrl: string;
  token: string;
  /** The web view's page loader, on an origin of its own. */
  loaderUrl?: string;
  loaderToken?: string;
}

const META_NAME = 'engine';

/**
 * The engine injects `<meta name="engine" content='{"baseUrl":…,"token":…}'>` into the page it
 * serves; under the Vite dev server the same facts come from VITE_ENGINE_* variables.
 * Undefined when neither is there (no engine: a plain static build).
 */
export function engineConnection(doc: Document | undefined = globalThis.document): EngineConnection | undefined {
  const meta = doc?.querySelector(`meta[name="${META_NAME}"]`)?.getAttribute('content');
  if (meta) return readConnection(meta);
  const env = import.meta.env ?? {};
  if (typeof env.VITE_ENGINE_URL !== 'string' || typeof env.VITE_ENGINE_TOKEN !== 'string') return undefined;
  return checked({
    baseUrl: env.VITE_ENGINE_URL,
    token: env.VITE_ENGINE_TOKEN,
    loaderUrl: env.VITE_ENGINE_LOADER_URL,
    loaderToken: env.VITE_ENGINE_LOADER_TOKEN,
  });
}

/** Parses the meta tag's JSON; undefined when it is not a usable connection. */
export function readConnection(text: string): EngineConnection | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  return checked(value as Record<string, unknown>);
}

function checked(value: Record<string, unknown>): EngineConnection | undefined {
  const { baseUrl, token, loaderUrl, loaderToken } = value;
  if (!isHttpUrl(baseUrl) || typeof token !== 'string' || token === '') return undefined;
  const connection: EngineConnection = { baseUrl: baseUrl.replace(/\/+$/, ''), token };
  if (isHttpUrl(loaderUrl) && typeof loaderToken === 'string' && loaderToken !== '') {
    connection.loaderUrl = loaderUrl.replace(/\/+$/, '');
    connection.loaderToken = loaderToken;
  }
  return connection;
}

/**
 * Takes the loader address a reconnected engine gives ("getLoaderAddress"), in place, so that every web
 * view's next page uses it; an answer that is not a usable address changes nothing. True when it changed.
 */
export function updateLoader(connection: EngineConnection, answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object') return false;
  const { loaderUrl, loaderToken } = answer as Record<string, unknown>;
  if (!isHttpUrl(loaderUrl) || typeof loaderToken !== 'string' || loaderToken === '') return false;
  const url = loaderUrl.replace(/\/+$/, '');
  if (url === connection.loaderUrl && loaderToken === connection.loaderToken) return false;
  connection.loaderUrl = url;
  connection.loaderToken = loaderToken;
  return true;
}

function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !URL.canParse(value)) return false;
  const { protocol } = new URL(value);
  return protocol === 'http:' || protocol === 'https:';
}
