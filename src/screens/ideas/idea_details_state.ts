/*
 * Holds the data behind the idea details page and runs its requests: loading, voting, commenting,
 * sharing and opening the chart. A load posts the idea id, stores the details and then fetches the
 * user-name status, which sendComment checks before it sends anything. A vote, comment or comment
 * like that the server accepts ends in refresh, which runs the same load again, so new counts come
 * from the server and are not worked out here. When a reply arrives, each request first checks
 * whether the screen is disposed, then whether the session has ended, and only then reads the
 * body.
 */
import { isUnknownOutcome, reportUnconfirmed } from '../../helper/unconfirmed_write';
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { asJsonObject, dataObjectOf, isJsonObject } from '../../helper/json';
import { ScreenState } from '../../helper/screen_state';
import { IdeaDetailsModel } from '../../models/idea_models/idea_details_model';
import { UsernameAndGameKycStatusModel } from '../../models/user_profile/username_and_game_kyc_status_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { orientation as defaultOrientation, type OrientationControl } from '../../platform/orientation';
import { MaterialColors } from '../../resources/app_colors';
import { AppApiLinks } from '../../resources/app_api_links';
import { shareItemLink, type ShareLinkOptions } from '../../resources/dynamic_link_genarator';
import { CustomLoading } from '../../widgets/custom_loading';
import { TextController } from '../../widgets/text_controller';
import { showToast } from '../../widgets/toast';
import { UserStatusForGameDialog } from '../../widgets/user_status_for_game_dialog';
import { isNetworkFailure } from '../../helper/network_failure';
import { signOutExpired } from '../../navigation/sign_out';
import type { IdeaNavigator } from './idea_list_state';
import { IDEA_SHARE_SUBJECT, type VoteKind } from './ideas_feeds_state';

/**
 * What the opener hands over: which idea to show, and two optional callbacks that tell it about
 * votes and comments made here.
 */
export interface IdeaDetailsArgs {
  id: number;
  /**
   * Called as soon as the user votes, before the request goes out, so it does not depend on the
   * server's answer.
   */
  onLikeOrDislike?: ((id: number, status: VoteKind) => void) | null;
  onComment?: ((id: number) => void) | null;
}

/**
 * Only the bloc is required. The constructor fills each other entry with a default, so a caller
 * can replace one without supplying the rest.
 */
export interface IdeaDetailsDeps {
  bloc: AppInfoBloc;
  links?: AppApiLinks;
  navigator?: IdeaNavigator;
  orientation?: OrientationControl;
  share?: Pick<ShareLinkOptions, 'generator' | 'sheet'>;
  /** A modal spinner while a comment is sent; answers how to close it. */
  showWaiting?: () => { close(): void };
  gate?: Pick<UserStatusForGameDialog, 'showDialogToSetUserName'>;
}

/** One idea in full: its text, picture and chart, votes, comments and the comment box. */
export class IdeaDetailsState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly args: IdeaDetailsArgs;
  readonly commentController = new TextController();
  /** The last details shown; null until the first reply with "data". */
  model: IdeaDetailsModel | null = null;
  /** The user-name gate of the comment box; null until fetched. */
  userStatus: UsernameAndGameKycStatusModel | null = null;
  /**
   * True while refresh() runs; a direct call of loadData leaves it untouched.
   */
  refreshing = false;
  sendingComment = false;

  private readonly apiLinks: AppApiLinks;
  private readonly navigator: IdeaNavigator;
  private readonly orientation: OrientationControl;
  private readonly shareDeps: Pick<ShareLinkOptions, 'generator' | 'sheet'>;
  private readonly showWaiting: () => { close(): void };
  private readonly gate: Pick<UserStatusForGameDialog, 'showDialogToSetUserName'>;
  /**
   * Number of the newest load. It only grows, and a reply that belongs to a lower number is
   * dropped.
   */
  private loads = 0;

  constructor(deps: IdeaDetailsDeps, args: IdeaDetailsArgs) {
    super();
    this.bloc = deps.bloc;
    this.args = args;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
    this.orientation = deps.orientation ?? defaultOrientation;
    this.shareDeps = deps.share ?? {};
    // The default handle has a close that does nothing, so sendComment can close it without asking
    // whether a spinner exists.
    this.showWaiting = deps.showWaiting ?? (() => ({ close: () => undefined }));
    this.gate = deps.gate ?? new UserStatusForGameDialog();
  }

  /**
   * The id as text, for the request bodies and the share link; the vote link takes the number
   * itself.
   */
  private get idText(): string {
    return String(this.args.id);
  }

  /** The details, then the user-name status. The latest load wins. */
  async loadData(): Promise<void> {
    // Takes a number before the first wait. If two loads overlap, the first holds 1 and the second
    // 2; when the first reply arrives, 1 no longer equals this.loads and it is ignored, even if it
    // comes last.
    const mine = ++this.loads;
    try {
      const result = await this.bloc.networkCall.post(this.apiLinks.ideaDetails, { bloc: this.bloc, raw: { idea_id: this.idText } });
      // Stands before the logout check, so an outdated reply can neither replace newer details nor
      // start a sign-out.
      if (this.disposed || mine !== this.loads) return;
      if (result.logout) {
        await signOutExpired(this.bloc, this.navigator);
        return;
      }
      const reply = asJsonObject(result.response!.json('idea details reply'), 'idea details reply');
      // A reply without "data" (an idea that is gone or not ours to see) shows the empty state.
      this.model = reply.data === undefined || reply.data === null ? null : IdeaDetailsModel.fromJson(reply.data);
      // Draws the idea before the second request starts, so its text does not wait for the
      // user-name status. That request is awaited all the same, which keeps the refresh indicator
      // up until both are done.
      this.changed();
      await this.loadUsernameAndGameKycStatus();
    } catch (e) {
      if (this.disposed) return;
      debugPrint('idea details failed', e);
      new CustomLoading({ context: this.bloc.currentContext }).error();
    }
  }

  /**
   * Catches its own failures, so when this request fails the idea already loaded stays on the page
   * and userStatus keeps its former value.
   */
  async loadUsernameAndGameKycStatus(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.apiLinks.gameKycUsernameStatus, this.bloc);
      if (this.disposed) return;
      if (result.logout) {
        await signOutExpired(this.bloc, this.navigator);
        return;
      }
      this.userStatus = UsernameAndGameKycStatusModel.fromJson(dataObjectOf(result.response!.json('game status reply'), 'game status reply'));
      this.changed();
    } catch (e) {
      if (this.disposed) return;
      debugPrint('game status failed', e);
      new CustomLoading({ context: this.bloc.currentContext }).error();
    }
  }

  /** The pull-to-refresh indicator and the load behind it. */
  async refresh(): Promise<void> {
    this.refreshing = true;
    this.changed();
    try {
      await this.loadData();
    } finally {
      // Reset in finally, so the indicator also goes away when the load ends early or throws.
      this.refreshing = false;
      this.changed();
    }
  }

  /** Sends the vote; the server decides whether it is added or withdrawn, and the page reloads. */
  async likeDislike(status: VoteKind): Promise<void> {
    this.args.onLikeOrDislike?.(this.args.id, status);
    try {
      const result = await this.bloc.networkCall.post(this.apiLinks.ideaLikeDislike(this.args.id), { bloc: this.bloc, raw: { status } });
      if (this.disposed) return;
      if (result.logout) {
        await signOutExpired(this.bloc, this.navigator);
        return;
      }
      const body = result.response!.json('vote reply');
      // Any other answer ends here quietly: no toast and no reload.
      if (!isJsonObject(body) || body.status_code !== 200) return;
      // A reply without a text message still gives a toast, with a single space as its text. The
      // colour follows the vote that was tapped, not what the server did with it.
      showToast(typeof body.message === 'string' ? body.message : ' ', {
        long: true,
        fontSize: 16,
        backgroundColor: status === 'like' ? MaterialColors.blueAccent : MaterialColors.red,
      });
      await this.refresh();
    } catch (e) {
      debugPrint('vote failed', e);
      // The order matters: an unknown outcome is tested first, because the vote may have reached
      // the server, and is reported together with a way to reload. Of the rest, plain network
      // failures are only logged and anything else shows the general error.
      if (!this.disposed && isUnknownOutcome(e)) await reportUnconfirmed((m) => new CustomLoading({ context: this.bloc.currentContext, message: m, seconds: 6 }).error(), null, () => this.refresh());
      else if (!this.disposed && !isNetworkFailure(e)) new CustomLoading({ context: this.bloc.currentContext }).error();
    }
  }

  /** Sends the typed comment, behind the user-name gate; one at a time. */
  async sendComment(): Promise<void> {
    // The gate also closes while the status has not been fetched, so a null userStatus leads to
    // the same dialog as a missing name. The typed text is left as it is.
    if (!this.userStatus || this.userStatus.username === null) {
      this.gate.showDialogToSetUserName();
      return;
    }
    const text = this.commentController.text;
    if (text === '' || this.sendingComment) return;
    // Set before the first await, so a second tap during the request meets the check above and
    // returns instead of posting the comment twice.
    this.sendingComment = true;
    this.changed();
    const waiting = this.showWaiting();
    // Remembers a logout reply for the finally block, which runs after the return as well.
    let signedOut = false;
    try {
      const result = await this.bloc.networkCall.post(this.apiLinks.ideaComment, { bloc: this.bloc, raw: { idea_id: this.idText, comment: text } });
      if (this.disposed) return;
      if (result.logout) {
        signedOut = true;
        await signOutExpired(this.bloc, this.navigator);
        return;
      }
      const body = asJsonObject(result.response!.json('comment reply'), 'comment reply');
      // Comments are accepted by status 1, while votes and comment likes look for status_code 200;
      // the two checks are not interchangeable.
      if (body.status === 1) {
        // Only a comment the server took is counted on the opener's card.
        this.args.onComment?.(this.args.id);
        this.commentController.clear();
        // Not awaited, so the finally block closes the spinner and frees the comment box while the
        // details are still being read again.
        void this.refresh();
      } else {
        new CustomLoading({ context: this.bloc.currentContext, message: typeof body.message === 'string' ? body.message : null, seconds: 4 }).error();
      }
    } catch (e) {
      debugPrint('comment failed', e);
      // The typed comment stays; the comments are read again before it can be sent again.
      if (!this.disposed && isUnknownOutcome(e)) await reportUnconfirmed((m) => new CustomLoading({ context: this.bloc.currentContext, message: m, seconds: 6 }).error(), null, () => this.refresh());
      else if (!this.disposed && !isNetworkFailure(e)) new CustomLoading({ context: this.bloc.currentContext }).error();
    } finally {
      // Closes the spinner after success, refusal, failure or disposal. After a logout reply the
      // handle is left alone, since sign-out has taken over the navigation by then.
      if (!signedOut) waiting.close();
      this.sendingComment = false;
      this.changed();
    }
  }

  /** Up-votes (or withdraws the up-vote of) one comment; the page reloads when the server took it. */
  async likeComment(commentId: number): Promise<void> {
    try {
      const result = await this.bloc.networkCall.post(this.apiLinks.commentLike(commentId), { bloc: this.bloc });
      if (this.disposed) return;
      if (result.logout) {
        await signOutExpired(this.bloc, this.navigator);
        return;
      }
      const body = result.response!.json('comment like reply');
      // As with votes, an answer other than 200 changes nothing on the page and shows no message.
      if (!isJsonObject(body) || body.status_code !== 200) return;
      debugPrint('refresh');
      await this.refresh();
    } catch (e) {
      debugPrint('comment like failed', e);
      if (!this.disposed && !isNetworkFailure(e)) new CustomLoading({ context: this.bloc.currentContext }).error();
    }
  }

  async share(): Promise<void> {
    const idea = this.model?.idea;
    // Nothing is shared before details have loaded. A model without an idea still shares the link,
    // with empty description and image.
    if (!this.model) return;
    await shareItemLink('ideas', this.idText, idea?.description ?? '', {
      imageUrl: idea?.imageUrl ?? '',
      subject: IDEA_SHARE_SUBJECT,
      ...this.shareDeps,
    });
  }

  /** The chart page, which may turn to landscape; portrait again once it closes. */
  async openChart(): Promise<void> {
    const url = this.model?.idea?.chartUrl;
    // An idea without a chart link, or a page whose details are not loaded, opens nothing.
    if (!url) return;
    await this.navigator.push('ViewWebViewLandscape', { url });
    // Runs after the awaited push has settled; without that await, portrait would be locked while
    // the chart page is still opening.
    await this.orientation.lockPortrait();
  }
}
