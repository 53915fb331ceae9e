/** One incoming link, by its query parameters. */
export class DynamicLinkDataModel {
  constructor(
    /** "link_type" */
    readonly pageName: string,
    /** "symbol": a stock symbol, an item id, or "none" for the list of that kind */
    readonly symbol: string,
    /** "tab_no" */
    readonly tabName: string,
  ) {}

  /** From the query of a link; host and path do not matter. */
  static fromUrl(url: string): DynamicLinkDataModel {
    let query: URLSearchParams;
    try {
      query = new URL(url).searchParams;
    } catch {
      const at = url.indexOf('?');
      query = new URLSearchParams(at >= 0 ? url.slice(at + 1) : '');
    }
    return new DynamicLinkDataModel(query.get('link_type') ?? '', query.get('symbol') ?? '', query.get('tab_no') ?? '0');
  }

  /** From what the splash screen hands over ({linkType, symbol, tabNo}); null when it is none. */
  static fromLaunchLink(value: unknown): DynamicLinkDataModel | null {
    if (value instanceof DynamicLinkDataModel) return value;
    if (!value || typeof value !== 'object') return null;
    const v = value as Record<string, unknown>;
    const text = (x: unknown, fallback: string) => (typeof x === 'string' ? x : fallback);
    return new DynamicLinkDataModel(text(v.linkType, ''), text(v.symbol, ''), text(v.tabNo, '0'));
  }

  toMap(): { page_name: string; symbol: string; tab_name: string } {
    return { page_name: this.pageName, symbol: this.symbol, tab_name: this.tabName };
  }
}
