/** A blocked site: a lower-case keyword looked for in page URLs and the name shown to the user. */
export interface DomainBlackEntry {
  readonly domain: string;
  readonly title: string;
}

const iconKeywords = ['youtube', 'instagram', 'tiktok', 'facebook', 'twitter', 'vimeo', 'dailymotion', 'soundcloud'];

const builtInDomainBlackList: readonly DomainBlackEntry[] = [
  'pornhub', 'xvideos', 'xnxx', 'xhamster', 'redtube', 'youporn', 'spankbang', 'tube8', 'beeg', 'youjizz',
].map((domain) => ({ domain, title: domain.charAt(0).toUpperCase() + domain.slice(1) }));

const builtInStreamVideoDomain: readonly string[] = ['tiktok', 'twitter'];

// Start pages of the icon sites (some with their mobile host), each with and without the closing slash.
const startPages = [
  'https://www.youtube.com',
  'https://m.youtube.com',
  'https://www.instagram.com',
  'https://www.tiktok.com',
  'https://www.facebook.com',
  'https://m.facebook.com',
  'https://twitter.com',
  'https://mobile.twitter.com',
  'https://vimeo.com',
  'https://www.dailymotion.com',
  'https://soundcloud.com',
];

/** Built-in site lists; the blocked-site and stream-site lists are replaced at run time by remote configuration. */
export class Config {
  /** The install source reported with the first-start event. */
  static readonly channel = 'trial';

  /** Replaced as a whole, never changed in place, so a test never sees a half-built list. */
  static domainBlackList: readonly DomainBlackEntry[] = builtInDomainBlackList;

  static streamVideoDomain: readonly string[] = builtInStreamVideoDomain;

  static readonly blackResourceDomainList: readonly string[] = [];

  /** Site keyword → icon asset, in matching order. */
  static readonly domainIconMap: ReadonlyMap<string, string> = new Map(
    iconKeywords.map((keyword) => [keyword, `Resources/Images/Icon/home_ico_logo_${keyword}.png`]),
  );

  /** Pages that are never analysed, matched exactly. */
  static readonly noParseUrlList: readonly string[] = [
    ...startPages.flatMap((page) => [page, `${page}/`]),
    'https://www.instagram.com/accounts/login',
    'https://www.instagram.com/accounts/login/',
    'https://vimeo.com/about',
    'https://m.youtube.com/watch',
    'https://www.dailymotion.com/us',
  ];

  /** Fragments of pages that are never analysed. */
  static readonly noParseUrlContainList: readonly string[] = ['facebook.com/login'];

  /** Back to the built-in lists, as at the start of a run. */
  static resetRemoteLists(): void {
    Config.domainBlackList = builtInDomainBlackList;
    Config.streamVideoDomain = builtInStreamVideoDomain;
  }
}
