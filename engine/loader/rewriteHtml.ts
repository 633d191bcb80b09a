import { serialize } from 'parse5';
import { attr, createElement, elements, findFirst, parseHtml, prepend, removeNode, type Element } from '../html/dom';
import type { UrlPattern } from './loaderConfig';

export interface RewriteOptions {
  pageUrl: string;
  blocked: readonly UrlPattern[];
  /** CSS selectors to hide on this page. */
  hidden: string[];
  /** The frame script with its configuration, ready to inline. */
  script: (extra: { refresh?: { delay: number; url: string }; referrerPolicy?: string }) => string;
}

/**
 * Prepares a page for the web view: relative addresses keep pointing at the site (a base
 * element), blocked resources go, hidden selectors get a style, the frame script runs first,
 * and whatever would defeat it (the page's CSP and referrer meta, meta refresh) is taken out.
 */
export function rewriteHtml(html: string, options: RewriteOptions): string {
  const document = parseHtml(html);
  const head = findFirst(document, 'head');
  if (!head) return html;
  let base = options.pageUrl;
  let refresh: { delay: number; url: string } | undefined;
  let referrerPolicy: string | undefined;
  const doomed: Element[] = [];
  for (const element of elements(document)) {
    if (element.tagName === 'base') {
      const href = attr(element, 'href');
      if (href && base === options.pageUrl && URL.canParse(href, options.pageUrl)) base = new URL(href, options.pageUrl).toString();
      doomed.push(element);
      continue;
    }
    if (element.tagName === 'meta') {
      const equiv = attr(element, 'http-equiv')?.toLowerCase();
      const isReferrer = attr(element, 'name')?.toLowerCase() === 'referrer';
      // The page's referrer policy still counts for the loads it starts, which the loader makes.
      if (isReferrer) referrerPolicy = attr(element, 'content') ?? referrerPolicy;
      if (equiv === 'content-security-policy' || equiv === 'content-security-policy-report-only' || isReferrer) {
        doomed.push(element);
      } else if (equiv === 'refresh') {
        refresh ??= parseRefresh(attr(element, 'content'), options.pageUrl);
        doomed.push(element);
      }
      continue;
    }
    const resource = resourceOf(element);
    if (resource && options.blocked.length > 0 && URL.canParse(resource, base)) {
      const url = new URL(resource, base).toString();
      if (options.blocked.some((pattern) => pattern.test(url))) doomed.push(element);
    }
  }
  for (const element of doomed) removeNode(element);
  const inserted = [createElement('base', { href: base }), createElement('script', {}, options.script(referrerPolicy === undefined ? { refresh } : { refresh, referrerPolicy }))];
  if (options.hidden.length > 0) {
    inserted.push(createElement('style', {}, options.hidden.map((selector) => `${selector.replace(/[{}<]/g, '')} { display: none !important; }`).join('\n')));
  }
  prepend(head, inserted);
  return serialize(document);
}

function resourceOf(element: Element): string | undefined {
  switch (element.tagName) {
    case 'link':
      return attr(element, 'href');
    case 'object':
      return attr(element, 'data');
    case 'img':
    case 'script':
    case 'iframe':
    case 'frame':
    case 'embed':
    case 'video':
    case 'audio':
    case 'source':
    case 'track':
    case 'input':
      return attr(element, 'src');
    default:
      return undefined;
  }
}

/** "5; url=/next" → delay and absolute address. */
export function parseRefresh(content: string | undefined, pageUrl: string): { delay: number; url: string } | undefined {
  const match = /^\s*(\d+(?:\.\d+)?)\s*(?:[;,]\s*(?:url\s*=\s*)?["']?([^"']*)["']?)?\s*$/i.exec(content ?? '');
  if (!match) return undefined;
  const target = match[2]?.trim() || pageUrl;
  if (!URL.canParse(target, pageUrl)) return undefined;
  return { delay: Number(match[1]), url: new URL(target, pageUrl).toString() };
}
