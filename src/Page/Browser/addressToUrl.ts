import { isHttpAddress } from '../../platform/webview';
import { CommonTool } from '../../Tools/CommonTool';

// A host as people type one: a name with a top-level label of letters (or punycode), an IPv4
// address or localhost, optionally with a port, a path, a query or a fragment.
const HOST_LIKE =
  /^(?:localhost|\d{1,3}(?:\.\d{1,3}){3}|[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?(?:\.[\p{L}\p{N}](?:[\p{L}\p{N}-]*[\p{L}\p{N}])?)*\.(?:\p{L}{2,63}|xn--[a-z0-9-]+))(?::\d{1,5})?(?:[/?#].*)?$/iu;

// A path of this device's files: "file:" addresses, absolute, home and relative paths, drive letters
// and network shares. They cannot be opened, and are not sent to a search engine either.
const LOCAL_PATH = /^(?:file:|\/(?!\s)|~(?:$|[/\\])|\.{1,2}[/\\]|[a-z]:(?:$|[/\\])|\\\\)/i;

/**
 * What the address field opens for a typed text: an http(s) address as it is, a host-like text over
 * https, and anything else (words, other schemes) as a web search. Undefined for a local file path.
 */
export function addressToUrl(text: string, searchUrl: string): string | undefined {
  const converted = CommonTool.conversionLink(text.trim());
  if (LOCAL_PATH.test(converted)) return undefined;
  if (isHttpAddress(converted) && /^https?:\/\//i.test(converted)) return converted;
  if (HOST_LIKE.test(converted) && URL.canParse(`https://${converted}`)) return `https://${converted}`;
  return searchUrl.replace('%s', encodeURIComponent(converted));
}
