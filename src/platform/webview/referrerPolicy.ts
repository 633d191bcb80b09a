/*
 * Referrer policies as browsers apply them. Shared by the engine's page loader, which sends the
 * Referer, and the web view, which passes the initiating page's referrer on to it: only what the
 * policy lets through goes into a loader address, since the page loaded there can read it.
 */

const POLICIES = [
  'no-referrer',
  'no-referrer-when-downgrade',
  'origin',
  'origin-when-cross-origin',
  'same-origin',
  'strict-origin',
  'strict-origin-when-cross-origin',
  'unsafe-url',
] as const;
export type ReferrerPolicy = (typeof POLICIES)[number];

/** The last policy of a Referrer-Policy value that is known; undefined for none. */
export function referrerPolicyOf(value: string | null | undefined): ReferrerPolicy | undefined {
  const known = (value ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item): item is ReferrerPolicy => (POLICIES as readonly string[]).includes(item));
  return known.at(-1);
}

/** The Referer a request from the page to the target carries under the policy; undefined for none. */
export function referrerFor(page: string, target: string, policy: ReferrerPolicy = 'strict-origin-when-cross-origin'): string | undefined {
  if (!URL.canParse(page) || !URL.canParse(target)) return undefined;
  const from = new URL(page);
  from.username = '';
  from.password = '';
  from.hash = '';
  const to = new URL(target);
  const sameOrigin = from.origin === to.origin;
  const downgrade = from.protocol === 'https:' && to.protocol !== 'https:';
  const full = from.href;
  const origin = `${from.origin}/`;
  switch (policy) {
    case 'no-referrer':
      return undefined;
    case 'no-referrer-when-downgrade':
      return downgrade ? undefined : full;
    case 'origin':
      return origin;
    case 'origin-when-cross-origin':
      return sameOrigin ? full : origin;
    case 'same-origin':
      return sameOrigin ? full : undefined;
    case 'strict-origin':
      return downgrade ? undefined : origin;
    case 'strict-origin-when-cross-origin':
      return sameOrigin ? full : downgrade ? undefined : origin;
    case 'unsafe-url':
      return full;
  }
}

