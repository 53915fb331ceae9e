import { isUnknownOutcome, reportUnconfirmed } from '../../helper/unconfirmed_write';
import { debugPrint } from '../../helper/debug_print';
import { isJsonObject } from '../../helper/json';
import type { Idea } from '../../models/idea_models/idea_model';
import { MaterialColors } from '../../resources/app_colors';
import { shareItemLink, type ShareLinkOptions } from '../../resources/dynamic_link_genarator';
import { CustomLoading } from '../../widgets/custom_loading';
import { showToast } from '../../widgets/toast';
import { isNetworkFailure } from '../../helper/network_failure';
import { signOutExpired } from '../../navigation/sign_out';
import { IdeaListState, type IdeaListDeps } from './idea_list_state';

export type VoteKind = 'like' | 'dislike';

export interface IdeasFeedsArgs {
  profileImageUrl: string | null;
  userName: string | null;
  phoneNumber: string | null;
}

export interface IdeasFeedsDeps extends IdeaListDeps {
  /** The share sheet and link maker, for tests. */
  share?: Pick<ShareLinkOptions, 'generator' | 'sheet'>;
}

export const IDEA_SHARE_SUBJECT = 'Ideas of Pravoni';

/** Applies the user's vote to an idea on screen: the same vote again withdraws it, the other kind is withdrawn. */
export function applyVote(idea: Idea, status: VoteKind): void {
  let like = idea.isUserLike ?? 0;
  let dislike = idea.isUserDislike ?? 0;
  let likes = idea.totalLike ?? 0;
  let dislikes = idea.totalDislike ?? 0;
  if (status === 'like') {
    if (like !== 0) {
      likes -= 1;
      like = 0;
    } else {
      likes += 1;
      like = 1;
    }
    if (dislike === 1) {
      dislike = 0;
      dislikes -= 1;
    }
  } else {
    if (dislike !== 0) {
      dislikes -= 1;
      dislike = 0;
    } else {
      dislikes += 1;
      dislike = 1;
    }
    if (like === 1) {
      like = 0;
      likes -= 1;
    }
  }
  idea.isUserLike = like;
  idea.isUserDislike = dislike;
  idea.totalLike = likes;
  idea.totalDislike = dislikes;
}

/** The community's idea feed: paged cards with votes, comments and sharing, and the way to post. */
export class IdeasFeedsState extends IdeaListState {
  readonly args: IdeasFeedsArgs;
  private readonly shareDeps: Pick<ShareLinkOptions, 'generator' | 'sheet'>;
  private readonly refreshHandle = { refresh: () => this.refresh() };

  constructor(deps: IdeasFeedsDeps, args: IdeasFeedsArgs) {
    super(deps);
    this.args = args;
    this.shareDeps = deps.share ?? {};
  }

  /** The feed is what the app-wide refresh key reloads while it is open. */
  start(): void {
    this.bloc.refreshKey = this.refreshHandle;
  }

  /** A vote from a card: shown at once, then sent; the change stays whatever the reply. */
  async likeDislike(id: number, status: VoteKind): Promise<void> {
    this.onLikeOrDislike(id, status);
    try {
      const result = await this.bloc.networkCall.post(this.apiLinks.ideaLikeDislike(id), { bloc: this.bloc, raw: { status } });
      if (this.disposed) return;
      if (result.logout) {
        await signOutExpired(this.bloc, this.navigator);
        return;
      }
      const body = result.response!.json('vote reply');
      if (!isJsonObject(body) || body.status_code !== 200) return;
      showToast(typeof body.message === 'string' ? body.message : ' ', {
        fontSize: 14,
        backgroundColor: status === 'like' ? MaterialColors.blueAccent : MaterialColors.red,
      });
    } catch (e) {
      debugPrint('vote failed', e);
      // The feed shows the votes as the server has them before the next one.
      if (!this.disposed && isUnknownOutcome(e)) await reportUnconfirmed((m) => new CustomLoading({ context: this.bloc.currentContext, message: m, seconds: 6 }).error(), null, () => this.refresh());
      else if (!this.disposed && !isNetworkFailure(e)) new CustomLoading({ context: this.bloc.currentContext }).error();
    }
  }

  /** Applies a vote to the loaded idea (the details screen calls this too). */
  readonly onLikeOrDislike = (id: number, status: VoteKind): void => {
    const idea = this.ideaById(id);
    if (!idea) return;
    applyVote(idea, status);
    this.touched(id);
  };

  /** One more comment on the loaded idea (the details screen calls this after a comment was taken). */
  readonly onComment = (id: number): void => {
    const idea = this.ideaById(id);
    if (!idea) return;
    idea.totalComment = (idea.totalComment ?? 0) + 1;
    this.touched(id);
  };

  openIdea(id: number): void {
    void this.navigator.push('IdeaDetailsScreen', { id, onLikeOrDislike: this.onLikeOrDislike, onComment: this.onComment });
  }

  /** The posting screen; whenever it closes the first page loads again, and a new idea is shown on top. */
  async openPost(openPickerFirst: boolean): Promise<void> {
    const posted = await this.navigator.push('IdeaPostScreen', { ...this.args, openPickerFirst });
    if (this.disposed) return;
    await this.refresh();
    if (posted === true && !this.disposed) this.showTop();
  }

  async share(idea: Idea): Promise<void> {
    if (idea.id === null) return;
    await shareItemLink('ideas', String(idea.id), idea.description ?? '', {
      imageUrl: idea.imageUrl ?? '',
      subject: IDEA_SHARE_SUBJECT,
      ...this.shareDeps,
    });
  }

  override dispose(): void {
    if (this.bloc.refreshKey === this.refreshHandle) this.bloc.refreshKey = null;
    super.dispose();
  }
}
