import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BroadcastStream, type Subscription } from '../../helper/stream';
import { ScreenState } from '../../helper/screen_state';

export const SEARCH_SCREEN_NAME = 'Search Screen';
/** The box widens this long after the page opens. */
export const WIDEN_AFTER_MS = 100;

/** What the page's body shows: 0 stocks, 1 news, 2 events; anything else is nothing to search. */
export type SearchBodyKind = 'market' | 'news' | 'calendar' | 'none';

export function searchBodyKind(mode: number): SearchBodyKind {
  switch (mode) {
    case 0:
      return 'market';
    case 1:
      return 'news';
    case 2:
      return 'calendar';
    default:
      return 'none';
  }
}

/**
 * The texts of the search box. A body that starts listening late (or again, after its error view)
 * is handed the latest text at once, so nothing typed before it was ready is lost.
 */
export class SearchTextStream extends BroadcastStream<string> {
  private latest: { text: string } | null = null;

  get latestText(): string | null {
    return this.latest?.text ?? null;
  }

  override listen(onData?: (value: string) => void, onError?: (error: unknown) => void, onDone?: () => void): Subscription {
    const sub = super.listen(onData, onError, onDone);
    if (this.latest && !this.isClosed) onData?.(this.latest.text);
    return sub;
  }

  override add(value: string): void {
    if (this.isClosed) return;
    this.latest = { text: value };
    super.add(value);
  }
}

export interface SearchPageDeps {
  bloc: AppInfoBloc;
  mode: number;
}

/** The page's own state: the box's text, its clear icon, its width, and the text stream of the body. */
export class SearchPageState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly mode: number;
  readonly body: SearchBodyKind;
  readonly textStream = new SearchTextStream();
  text = '';
  /** The box holds at least one character: the clear icon shows. */
  hasText = false;
  /** From shortly after opening: the box takes three quarters of the width. */
  wide = false;
  private widenTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(deps: SearchPageDeps) {
    super();
    this.bloc = deps.bloc;
    this.mode = deps.mode;
    this.body = searchBodyKind(deps.mode);
  }

  start(): void {
    void AppInfoBloc.analytics.logScreen(SEARCH_SCREEN_NAME);
    this.widenTimer = setTimeout(() => {
      this.widenTimer = null;
      this.wide = true;
      this.changed();
    }, WIDEN_AFTER_MS);
  }

  /** Every edit of the box: typing, deleting, clearing. The body gets the whole text. */
  onTextChanged(text: string): void {
    if (this.disposed) return;
    this.text = text;
    this.hasText = text.length > 0;
    this.textStream.add(text);
    this.changed();
  }

  clear(): void {
    this.onTextChanged('');
  }

  override dispose(): void {
    if (this.widenTimer !== null) clearTimeout(this.widenTimer);
    this.widenTimer = null;
    this.textStream.close();
    super.dispose();
  }
}
