/*
 * Keeps the state behind a profile page and talks to the server for it. start() loads the profile,
 * and a successful profile load starts the joined games load, which also supplies the active game
 * and the KYC status. Edits are sent to the server first and then followed by a reload, so the
 * page shows what the server holds and not what was typed or tapped. A result with the logout flag
 * or without a response leads to forceLogout, in loads and edits alike.
 */
import type { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { dataObjectOf, isJsonObject } from '../../helper/json';
import { ScreenState } from '../../helper/screen_state';
import { JoinedGameListModel, type TradingGames } from '../../models/trade_models/trade_models';
import { UserProfileModel } from '../../models/user_profile/user_profile_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { CustomLoading } from '../../widgets/custom_loading';
import { showProgressDialog } from '../../widgets/progress_dialog';
import { showToast } from '../../widgets/toast';

/**
 * The value exists only on the 'value' kind, so each reader has to deal with waiting and error
 * before it can touch the data.
 */
type Loaded<T> = { kind: 'waiting' } | { kind: 'error' } | { kind: 'value'; value: T };

export type KycColour = 'green' | 'orange' | 'indigo' | 'red';

/** The colour of a KYC status, compared exactly. */
export function kycStatusColour(status: string | null): KycColour {
  if (status === 'approved') return 'green';
  if (status === 'pending') return 'orange';
  if (status === 'not-existent') return 'indigo';
  // Null and every other spelling end here: 'Approved' with a capital is red, and so is a status
  // that has not loaded yet.
  return 'red';
}

/** Only an exact "approved" or "pending" settles the KYC; anything else may open the form. */
export const kycIsSettled = (status: string | null): boolean => status === 'approved' || status === 'pending';

/**
 * A reply with status 422 gives answered true and accepted false; a logout or a thrown error gives
 * false for both, with no message.
 */
export interface UpdateOutcome {
  answered: boolean;
  accepted: boolean;
  message: string | null;
}

/**
 * Every entry is optional. The navigator and the progress dialog get their defaults in the
 * constructor, the picture picker only when a picture is changed.
 */
export interface UserProfileDeps {
  navigator?: Pick<typeof AppNavigator, 'push' | 'pop'>;
  progress?: () => { close(): void };
  pickPicture?: () => Promise<string | null>;
}

/** The user's profile page: picture, the one-time user name, the game KYC status and the active game. */
export class UserProfileState extends ScreenState {
  profile: Loaded<UserProfileModel> = { kind: 'waiting' };
  games: Loaded<JoinedGameListModel> = { kind: 'waiting' };
  activeGame: TradingGames | null = null;
  /** Any profile update got an answer; handed back when the page closes. */
  changedFlag = false;
  private readonly navigator: Pick<typeof AppNavigator, 'push' | 'pop'>;
  private readonly progress: () => { close(): void };
  /**
   * Number of the newest profile load. A load remembers its own number and drops its result once a
   * later one has begun: if load 1 answers after load 2 started, 1 !== 2 and it returns. gamesLoad
   * does the same for the games.
   */
  private profileLoad = 0;
  private gamesLoad = 0;

  constructor(
    readonly bloc: AppInfoBloc,
    private readonly deps: UserProfileDeps = {},
  ) {
    super();
    this.navigator = deps.navigator ?? AppNavigator;
    this.progress = deps.progress ?? (() => showProgressDialog());
  }

  start(): void {
    void this.loadUserProfileData();
  }

  /** The phone number's stand-in for a missing user name. */
  get displayName(): string {
    if (this.profile.kind !== 'value') return '-';
    return this.profile.value.userName ?? this.bloc.phnNumber ?? '-';
  }

  async loadUserProfileData(): Promise<void> {
    const mine = ++this.profileLoad;
    try {
      const result = await this.bloc.networkCall.get(this.bloc.apiLinks.userProfile, this.bloc);
      // Comes before the logout check, so a load that is outdated or whose page is gone neither
      // logs the user out nor overwrites newer data.
      if (this.disposed || mine !== this.profileLoad) return;
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const profile = UserProfileModel.fromJson(dataObjectOf(result.response.json('profile'), 'profile'));
      this.profile = { kind: 'value', value: profile };
      this.changed();
      // Not awaited: whoever waits for the profile load, such as setUserName, gets control back
      // without waiting for the games. That load catches its own errors.
      void this.loadJoinedGames();
    } catch (e) {
      // An outdated load that fails must stay silent too, or it would replace a newer profile with
      // the error state.
      if (this.disposed || mine !== this.profileLoad) return;
      debugPrint('profile failed', e);
      new CustomLoading({ autoDismiss: true }).error();
      this.profile = { kind: 'error' };
      this.changed();
    }
  }

  async loadJoinedGames(): Promise<void> {
    const mine = ++this.gamesLoad;
    try {
      const result = await this.bloc.networkCall.get(this.bloc.apiLinks.joinedGameList(), this.bloc);
      if (this.disposed || mine !== this.gamesLoad) return;
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return;
      }
      const list = JoinedGameListModel.fromJson(dataObjectOf(result.response.json('joined games'), 'joined games'));
      this.activeGame = list.activeGame;
      if (!this.activeGame) debugPrint('No active game found');
      this.games = { kind: 'value', value: list };
      this.changed();
    } catch (e) {
      if (this.disposed || mine !== this.gamesLoad) return;
      debugPrint('joined games failed', e);
      new CustomLoading({ autoDismiss: true }).error();
      // activeGame keeps its last value here, whereas kycStatus reads as null as soon as games is
      // not a value.
      this.games = { kind: 'error' };
      this.changed();
    }
  }

  /** Sends one change (a user name, or else a picture address) as form fields. */
  async updateUserProfile(change: { username?: string; photoUrl?: string }): Promise<UpdateOutcome> {
    // The test is for undefined, so a user name wins whenever one is given, even if a picture
    // address comes with it.
    const raw = change.username !== undefined ? { username: change.username } : { profile_image_url: change.photoUrl ?? '' };
    try {
      const result = await this.bloc.networkCall.patch(this.bloc.apiLinks.userProfileUpdate, this.bloc, raw);
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return { answered: false, accepted: false, message: null };
      }
      // Set as soon as there is a response, before its status or body is looked at, so a refused
      // change also makes close() hand back true.
      this.changedFlag = true;
      const reply = result.response;
      let message: string | null = null;
      // A separate try, because a body that is not JSON should cost only the message. In the outer
      // catch, the same error would turn an answered request into an unanswered one.
      try {
        const body = reply.json('profile update');
        if (isJsonObject(body) && typeof body.message === 'string') message = body.message;
      } catch (e) {
        debugPrint('profile update reply is not JSON', e);
      }
      if (message) showToast(message);
      return { answered: true, accepted: reply.status < 400, message };
    } catch (e) {
      debugPrint('profile update failed', e);
      new CustomLoading({ autoDismiss: true }).error();
      return { answered: false, accepted: false, message: null };
    }
  }

  /** The camera badge: a picture through the upload dialog, then the profile update and a reload. */
  async changePicture(): Promise<void> {
    // The dialog's module is imported only when a picture is changed and no picker was passed in.
    const pick = this.deps.pickPicture ?? (async () => (await import('./image_upload_dialog')).ImageUploadDialog.showImageUploadDialog());
    const url = await pick();
    // The user may take a while to pick, so the page can be gone by now. Without an address
    // nothing is sent and no progress dialog opens.
    if (!url || this.disposed) return;
    const dialog = this.progress();
    try {
      await this.updateUserProfile({ photoUrl: url });
    } finally {
      dialog.close();
    }
    // Runs whatever the update's outcome was, after the progress dialog has closed.
    await this.loadUserProfileData();
  }

  /**
   * Sets the user name as typed (the server decides). Answers the outcome so the dialog can stay
   * open with the text and the server's reason when it is refused.
   */
  async setUserName(name: string): Promise<UpdateOutcome> {
    const dialog = this.progress();
    let outcome: UpdateOutcome;
    try {
      outcome = await this.updateUserProfile({ username: name });
    } finally {
      dialog.close();
    }
    // A refused name counts as answered and reloads as well. Without an answer the shown profile
    // is left alone.
    if (outcome.answered) await this.loadUserProfileData();
    return outcome;
  }

  /**
   * True only for a reply with a status up to 399. Unlike the profile update, a thrown error is
   * shown here as a toast with its own text.
   */
  async activeAGame(id: string): Promise<boolean> {
    try {
      const result = await this.bloc.networkCall.post(this.bloc.apiLinks.setActiveGame(id), { bloc: this.bloc });
      if (result.logout || !result.response) {
        await this.bloc.forceLogout();
        return false;
      }
      const reply = result.response;
      try {
        const body = reply.json('active game');
        if (isJsonObject(body) && typeof body.message === 'string') showToast(body.message);
      } catch (e) {
        debugPrint('active game reply is not JSON', e);
      }
      return reply.status <= 399;
    } catch (e) {
      showToast(e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  /** A tap on a game row; the selected one sends nothing. */
  async chooseGame(game: TradingGames): Promise<void> {
    // With no active game the right side is undefined, so any game that has an id goes through.
    if (!game.id || game.id === this.activeGame?.id) return;
    const dialog = this.progress();
    let ok = false;
    try {
      ok = await this.activeAGame(game.id);
    } finally {
      dialog.close();
    }
    // The selection moves only through this reload, which sets activeGame from the server's list;
    // nothing is marked beforehand.
    if (ok && !this.disposed) await this.loadJoinedGames();
  }

  /**
   * Null while the games are loading or have failed. Null is not a settled status, so openKyc
   * opens the form in those cases too.
   */
  get kycStatus(): string | null {
    return this.games.kind === 'value' ? this.games.value.kycStatus : null;
  }

  /** The KYC row or "Start KYC": opens the form unless the status is settled. */
  openKyc(): void {
    if (kycIsSettled(this.kycStatus)) return;
    // Reloading the profile is enough after a submission, since its success reloads the games,
    // where the KYC status comes from.
    void this.navigator.push('KycForGameStepOne', { onSubmitted: () => void this.loadUserProfileData() });
  }

  close(): void {
    this.navigator.pop(this.changedFlag);
  }
}
