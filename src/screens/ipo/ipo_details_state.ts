/*
 * Loads one IPO's details and keeps what its page shows. Starting schedules a refresh, which runs
 * the load through the base class's counted refresh. The load picks the address by IPO type, puts
 * the reply's data into one long-lived record and pushes that record on a stream. The listener set
 * up in the constructor makes it the shown record and announces the change. A load that fails
 * before the push leaves the shown record as it was.
 */
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { ScreenState } from '../../helper/screen_state';
import { debugPrint } from '../../helper/debug_print';
import { JsonShapeError } from '../../helper/json';
import { BroadcastStream, type Subscription } from '../../helper/stream';
import { IPODetailsResponse, ipoDetailRows, type IpoDetailRow } from '../../models/ipo_models/ipo_details_model';
import { ipoKindOf } from '../../models/ipo_models/ipo_list_model';
import { AppNavigator } from '../../navigation/app_navigator';
import type { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading } from '../../widgets/custom_loading';

export const FIRST_LOAD_DELAY_MS = 100;

/** The page title for a stage, compared in lower case. */
export function ipoStageTitle(runningStatus: string): string {
  // Null stages are filtered out by the caller. "listing" matches no case and gives "IPO Details".
  switch (runningStatus.toLowerCase()) {
    case 'upcoming':
      return 'Upcoming';
    case 'result_published':
      return 'Published';
    case 'running':
      return 'Running';
    default:
      return 'IPO Details';
  }
}

/** The details request for an IPO type, compared exactly: other spellings are bonds. */
export function ipoDetailsUrl(links: AppApiLinks, id: number | null, type: string | null | undefined): string {
  const key = id === null ? 'null' : id;
  // "Fixed Price" and "fixed_price" both count as fixed, while "BOOK BUILDING" and null fall
  // through to the bond address.
  switch (ipoKindOf(type)) {
    case 'fixed':
      return links.fixedPriceIpoDetails(key);
    case 'book':
      return links.bookBuildingIpoDetails(key);
    default:
      return links.bondIpoDetails(key);
  }
}

/** The details page of one IPO. */
export class IpoDetailsState extends ScreenState {
  /**
   * The same object is pushed after each load with its `data` replaced. Comparing `shown` by
   * identity therefore reveals no change; redrawing depends on changed().
   */
  readonly record = new IPODetailsResponse();
  readonly stream = new BroadcastStream<IPODetailsResponse>();
  /** The record as last pushed, null before the first load. */
  shown: IPODetailsResponse | null = null;
  /**
   * Null until a reply carries a stage; the screen shows "IPO" meanwhile. A later reply with a
   * null stage keeps the earlier title.
   */
  title: string | null = null;

  private readonly links: AppApiLinks;
  private readonly navigator: Pick<typeof AppNavigator, 'push'>;
  private readonly subscription: Subscription;

  constructor(
    readonly bloc: AppInfoBloc,
    readonly id: number | null,
    readonly type: string | null,
    navigator?: Pick<typeof AppNavigator, 'push'>,
  ) {
    super();
    this.links = bloc.apiLinks;
    this.navigator = navigator ?? AppNavigator;
    this.subscription = this.stream.listen((r) => {
      this.shown = r;
      this.changed();
    });
  }

  get rows(): IpoDetailRow[] {
    return ipoDetailRows(this.shown?.data ?? null);
  }

  start(): void {
    this.scheduleFirstLoad(FIRST_LOAD_DELAY_MS, () => void this.refresh());
  }

  async refresh(): Promise<void> {
    return this.countedRefresh(() => this.loadIpoDetailsData());
  }

  async loadIpoDetailsData(): Promise<void> {
    const url = ipoDetailsUrl(this.links, this.id, this.type);
    debugPrint(url);
    try {
      const result = await this.bloc.networkCall.get(url, this.bloc);
      // A lost session ends in a sign-out, without an error banner and without touching `shown`.
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const reply = IPODetailsResponse.fromJson(result.response.jsonKeepingKinds('IPO details'));
      // Thrown into the catch below, so a body such as {"detail":"x"} brings the banner and leaves
      // the old rows on the page.
      if (!reply.data) throw new JsonShapeError('IPO details: the reply has no "data"');
      this.record.data = reply.data;
      if (reply.data.runningStatus !== null) {
        this.title = ipoStageTitle(reply.data.runningStatus);
        this.changed();
      }
      // The page may have gone while the request ran; dispose() closes the stream, and a late
      // reply is then not pushed.
      if (!this.stream.isClosed) this.stream.add(this.record);
    } catch (e) {
      debugPrint('IPO details failed', e);
      // The failure is printed either way, but a page that has gone shows no banner.
      if (!this.disposed) new CustomLoading({ context: this.bloc.currentContext, autoDismiss: true }).error();
    }
  }

  openDocument(row: Extract<IpoDetailRow, { kind: 'document' }>): void {
    void this.navigator.push('PdfViewerWidget', { title: `${row.name} of ${row.company}`, url: row.url });
  }

  /**
   * A load in flight is not cancelled here. It finds out through `isClosed` and `disposed` once
   * its reply arrives.
   */
  override dispose(): void {
    super.dispose();
    this.subscription.cancel();
    this.stream.close();
  }
}
