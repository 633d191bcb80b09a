/*
 * Holds the settings of one page load, compiles its content-blocker patterns once, and turns them
 * with per-response facts into the inline call that starts the frame script.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { referrerPolicyOf } from '../../src/platform/webview/referrerPolicy';
import { compilePatterns, type LoaderConfig, type UrlPattern } from './loaderConfig';

/**
 * A trailing semicolon is cut because script() appends the argument list directly: after "});" the
 * "({…})" would be a statement of its own and the function would never run.
 */
const FRAME_SCRIPT = readFileSync(new URL('./frameScript.js', import.meta.url), 'utf8').trim().replace(/;\s*$/, '');

/** The facts one served page needs. */
export class PageContext {
  readonly blocked: UrlPattern[];
  private readonly hidden: { pattern: UrlPattern; selector: string }[];

  constructor(
    readonly config: LoaderConfig,
    readonly encodedConfig: string,
    /** The loader token's signature of the configuration; the frame script sends it back with its own loads. */
    readonly configSignature: string,
    /** The address asked for, before redirects. */
    readonly requestedUrl: string,
    /** The token and origin of the page's own site. */
    private readonly token: string,
    private readonly loaderOrigin: string,
  ) {
    this.blocked = compilePatterns(config.b);
    // Each filter is compiled alone so its pattern stays paired with its selector; a filter that
    // yields no pattern drops out.
    this.hidden = config.h.flatMap(([filter, selector]) => compilePatterns([filter]).map((pattern) => ({ pattern, selector })));
  }

  hiddenFor(pageUrl: string): string[] {
    return this.hidden.filter(({ pattern }) => pattern.test(pageUrl)).map(({ selector }) => selector);
  }

  script(pageUrl: string, status: number, extra: { refresh?: { delay: number; url: string }; cookies?: string; referrerPolicy?: string }): string {
    // Patterns go as source strings, since a RegExp becomes {} in JSON.
    const settings = {
      appOrigin: this.config.o,
      loaderOrigin: this.loaderOrigin,
      token: this.token,
      cfg: this.encodedConfig,
      cfgSignature: this.configSignature,
      pageUrl,
      requestedUrl: this.requestedUrl,
      status,
      docId: randomUUID(),
      blocked: this.config.b,
      userAgent: this.config.ua ?? null,
      refresh: extra.refresh ?? null,
      cookies: extra.cookies ?? '',
      referrerPolicy: referrerPolicyOf(extra.referrerPolicy) ?? null,
    };
    const json = JSON.stringify(settings).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
    return `${FRAME_SCRIPT}(${json});`;
  }
}
