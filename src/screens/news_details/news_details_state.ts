/*
 * Drives the page of one news item: it loads the item by id and type, publishes it on a stream,
 * and turns user actions into navigation or sharing. A load runs from start or refresh into
 * loadNewsDetails, which adds the parsed model to items; the listener set up in the constructor
 * hands it to show, which stores it and swaps the video controller. Opening the source, opening
 * the video and sharing work from what show stored, and do nothing while it is missing. A load
 * counter and the disposed flag keep late replies off the page.
 */
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { BroadcastStream } from '../../helper/stream';
import { isJsonObject, parseJson } from '../../helper/json';
import { localFields, utcFields } from '../../helper/date_pattern';
import { parseIsoDateTime } from '../../helper/date_parse';
import { NewsDetailsModel, newsKindOf } from '../../models/news_models/news_details_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { share as shareService, type ShareService } from '../../platform/share';
import { AppApiLinks } from '../../resources/app_api_links';
import { DynamicLinkGenarator, shareTextOf } from '../../resources/dynamic_link_genarator';
import { CustomLoading } from '../../widgets/custom_loading';
import { ScreenState } from '../../helper/screen_state';
import { VideoPlayerController, videoStillUrl, youtubeVideoId } from './news_details_video';
import { formatDateInLanguage } from '../../helper/locale_date_format';

export interface ShareLinkMaker {
  generateDynamicLink(
    linkType: string,
    symbol: string,
    title: string | null,
    extras?: { description?: string | null; imageUrl?: string | null },
  ): Promise<string>;
}

/**
 * The optional members fall back to the app's own objects in the constructor; passing others
 * replaces navigation, link making and the share sheet for this page alone.
 */
export interface NewsDetailsDeps {
  bloc: AppInfoBloc;
  id: number;
  type: number;
  navigator?: Pick<typeof AppNavigator, 'push'>;
  links?: ShareLinkMaker;
  share?: ShareService;
}

/** "dd MMM, yyyy" of a date-time text, or null when it is absent or no date-time. */
function formatted(text: string | null, pattern: string): string | null {
  if (!text) return null;
  try {
    const p = parseIsoDateTime(text);
    // A UTC time is shown in its UTC fields, without a shift to the device's zone; any other time
    // uses its local fields.
    return formatDateInLanguage(pattern, p.isUtc ? utcFields(p.date) : localFields(p.date));
  } catch {
    return null;
  }
}

/** The line under the heading: the source, then the date and the clock time of the item. */
export function bylineText(item: NewsDetailsModel): string {
  const source = item.sourceName ? `${item.sourceName} | ` : '';
  // Unreadable dates are dropped before joining, so one good date stands alone. With the source
  // "Daily" and neither date readable, the line is "Daily | -".
  const when = [formatted(item.postDate, 'dd MMM, yyyy'), formatted(item.createdDate, 'jm')].filter((s) => s !== null);
  return `${source}${when.length > 0 ? when.join(' ') : '-'}`;
}

/** One news item's page: loads the item, keeps the video controller of a video, shares. */
export class NewsDetailsState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly id: number;
  readonly type: number;
  readonly apiLinks = new AppApiLinks();
  /** Every loaded item, parsed. */
  readonly items = new BroadcastStream<NewsDetailsModel>();
  /**
   * Null until the first load succeeds; a later load that fails leaves the last item here.
   */
  item: NewsDetailsModel | null = null;
  /**
   * Set only for type 3 with a link that yields a video id. This class owns it, so it must be
   * closed when replaced and on dispose.
   */
  videoController: VideoPlayerController | null = null;
  thumbnailUrl: string | null = null;
  private readonly navigator: Pick<typeof AppNavigator, 'push'>;
  private readonly links: ShareLinkMaker;
  private readonly shareSheet: ShareService;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private loadNumber = 0;

  constructor(deps: NewsDetailsDeps) {
    super();
    this.bloc = deps.bloc;
    this.id = deps.id;
    this.type = deps.type;
    this.navigator = deps.navigator ?? AppNavigator;
    this.links = deps.links ?? DynamicLinkGenarator;
    this.shareSheet = deps.share ?? shareService;
    this.items.listen((item) => this.show(item));
  }

  /** The first load, 100 ms after the page opens. */
  start(): void {
    // The handle is kept so that dispose can cancel a load that has not begun.
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      if (!this.disposed) void this.refresh();
    }, 100);
  }

  /** The pull-to-refresh action: the indicator shows until the load has ended. */
  async refresh(): Promise<void> {
    return this.countedRefresh(() => this.loadNewsDetails());
  }

  async loadNewsDetails(): Promise<void> {
    // Each load takes the next number, and only the newest may act. If load 2 starts while load 1
    // still waits, load 1 finds 1 !== 2 after its await and drops its reply, so an older answer
    // can't overwrite a newer one.
    const mine = ++this.loadNumber;
    const current = () => mine === this.loadNumber && !this.disposed;
    try {
      const form = { id: String(this.id), type: String(this.type) };
      const reply = await this.bloc.networkCall.post(this.apiLinks.newsDetails, { bloc: this.bloc, raw: form });
      if (!current()) return;
      if (reply.logout) {
        await this.bloc.forceLogout();
        return;
      }
      // No charset, or one the client does not know, reads as Latin-1 here.
      const json = parseJson(reply.response!.decodeBody({ fallback: 'latin1' }), 'news details');
      // An object without data ends the load quietly, while a reply that is no object is thrown
      // into the catch below and shows the error.
      const data = isJsonObject(json) ? json.data : undefined;
      if (data === undefined || data === null) {
        if (!isJsonObject(json)) throw new Error('news details: the reply is not a JSON object');
        return; // nothing to show: the placeholder or the last item stays
      }
      const item = NewsDetailsModel.fromJson(data);
      if (!current()) return;
      this.items.add(item);
    } catch (e) {
      debugPrint('Error here--------------------', e);
      // A failure of a superseded load, or one after dispose, is printed but shows no message.
      if (!current()) return;
      new CustomLoading({ context: this.bloc.currentContext }).error();
    }
  }

  private show(item: NewsDetailsModel): void {
    this.item = item;
    if (this.type === 3) {
      const videoId = youtubeVideoId(item.link);
      // The replacement is stored before the old controller is closed, so videoController already
      // points at the new one while close resets the old play state. A reload of the same video
      // also gets a new controller with a new key.
      const previous = this.videoController;
      this.videoController = videoId ? new VideoPlayerController(videoId) : null;
      this.thumbnailUrl = videoId ? videoStillUrl(videoId) : null;
      previous?.close();
    }
    this.changed();
  }

  /** The layout's app-bar title once the item is there. */
  get pageTitle(): string {
    return this.type === 2 ? 'Announcement details' : 'News details';
  }

  openSource(): void {
    const item = this.item;
    const url = item?.sourceLink;
    if (!item || !url) return;
    void this.navigator.push('ViewWebViewWithAppbar', { url, title: item.headlineOrTitle ?? undefined });
  }

  openSearch(): void {
    void this.navigator.push('SearchPage', { mode: 1 });
  }

  openVideo(): void {
    const c = this.videoController;
    // Only the key travels with the route; the full-screen page looks the controller up by it. A
    // closed controller has left that table, so opening the page for it would show the empty
    // state.
    if (c && !c.isClosed) void this.navigator.push('VideoPlayerFullScreen', { controllerKey: c.key });
  }

  /** The share button: a short link, then the share sheet. Failures are printed only. */
  async shareItem(): Promise<void> {
    // Held in a local, so the link and the subject describe the same item even if a refresh
    // replaces this.item while the link is being made.
    const item = this.item;
    if (!item) return;
    try {
      const kind = newsKindOf(item.identityType);
      const link = await this.links.generateDynamicLink(kind, String(item.id), item.headlineOrTitle, {
        description: item.details,
        imageUrl: item.img,
      });
      await this.shareSheet.share(shareTextOf(kind, link), { subject: item.titleOrHeadline ?? undefined });
    } catch (e) {
      debugPrint('news share failed:', e);
    }
  }

  override dispose(): void {
    // Without this the pending timer would outlive the page.
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
    this.items.close();
    this.videoController?.close();
    super.dispose();
  }
}
