import type { BackForwardItem, BackForwardList, FavIcon } from './index';

/**
 * A web view that keeps its back-forward list and the page's icons itself, and answers the
 * queries from them; each query throws once the web view can no longer be asked.
 */
export abstract class OwnHistoryWebView {
  protected readonly entries: BackForwardItem[] = [];
  protected index = -1;
  protected icons: FavIcon[] = [];

  protected abstract checkQueries(): void;

  async getUrl(): Promise<string | undefined> {
    this.checkQueries();
    return this.entries[this.index]?.url;
  }

  async copyBackForwardList(): Promise<BackForwardList> {
    this.checkQueries();
    return { currentIndex: this.index, list: this.entries.map((entry) => ({ ...entry })) };
  }

  async getFavicons(): Promise<FavIcon[]> {
    this.checkQueries();
    return this.icons.map((icon) => ({ ...icon }));
  }

  /** A new entry after the current one; forward entries go. */
  protected settle(url: string, originalUrl: string, title = ''): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ url, originalUrl, title });
    this.index = this.entries.length - 1;
  }
}
