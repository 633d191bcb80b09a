import { platform } from '../platform';

/** Pages of the maker's web site, whose address is a build setting. */
export class MakerSite {
  /** The page at `path` ("/privacy.htm"); "" when the build names no site, so nothing opens. */
  static page(path: string): string {
    const site = platform().settings.makerSiteUrl;
    if (site === '' || !URL.canParse(site)) return '';
    return new URL(path, site).toString();
  }
}
