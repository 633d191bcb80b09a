import { RE2JS } from 're2js';

/** What a web view asks of the loader for all its pages; travels base64url-encoded in `c`. */
export interface LoaderConfig {
  /** URL patterns (regular expressions, any case) of blocked resources. */
  b: string[];
  /** [page URL pattern, CSS selector] pairs: matching elements are hidden on matching pages. */
  h: [string, string][];
  /** A user agent to send instead of the browser's own. */
  ua?: string;
  /** The app origin that embeds the web view. */
  o: string;
}

export function encodeLoaderConfig(config: LoaderConfig): string {
  return Buffer.from(JSON.stringify(config)).toString('base64url');
}

/** Undefined when the text is not a configuration. */
export function decodeLoaderConfig(text: string | null): LoaderConfig | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const { b, h, ua, o } = value as Record<string, unknown>;
  if (typeof o !== 'string') return undefined;
  const config: LoaderConfig = {
    b: Array.isArray(b) ? b.filter((item): item is string => typeof item === 'string') : [],
    h: Array.isArray(h)
      ? h.filter((pair): pair is [string, string] => Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string')
      : [],
    o,
  };
  if (typeof ua === 'string' && ua.trim() && !/[\r\n]/.test(ua)) config.ua = ua;
  return config;
}

/** A compiled URL pattern. */
export interface UrlPattern {
  test(text: string): boolean;
}

const MAX_PATTERN_LENGTH = 2000;

/**
 * Compiles patterns, any case, with RE2's linear-time matching, so no pattern can stall the
 * engine however the address reads; invalid ones (and the few features RE2 lacks, such as
 * look-arounds and back-references) match nothing.
 */
export function compilePatterns(patterns: readonly string[]): UrlPattern[] {
  return patterns.flatMap((pattern) => {
    const compiled = compiledPattern(pattern);
    return compiled ? [compiled] : [];
  });
}

/** Every page load names the same few blockers, and RE2 compiles slowly: each source is compiled once. */
const COMPILED = new Map<string, UrlPattern | null>();
const MAX_COMPILED = 1000;

function compiledPattern(pattern: string): UrlPattern | null {
  let compiled = COMPILED.get(pattern);
  if (compiled !== undefined) return compiled;
  compiled = null;
  if (pattern.length <= MAX_PATTERN_LENGTH) {
    try {
      compiled = RE2JS.compile(pattern, RE2JS.CASE_INSENSITIVE);
    } catch {
      // Matches nothing.
    }
  }
  if (COMPILED.size >= MAX_COMPILED) COMPILED.clear();
  COMPILED.set(pattern, compiled);
  return compiled;
}
