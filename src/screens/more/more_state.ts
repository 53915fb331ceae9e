/*
 * Runs the More page: it loads the user's profile and the unseen alert count, keeps both for
 * display and carries out what the rows do. Each load pushes its parsed reply into a stream, and
 * the listeners set up in the constructor copy it into the fields and call changed(). A reply
 * flagged logout leads to signOutExpired instead of a stream event. Navigation, link opening and
 * the progress dialog go through injected dependencies with app-wide defaults. After dispose(), a
 * failed load reports nothing.
 */
import { signOutExpired } from '../../navigation/sign_out';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { debugPrint } from '../../helper/debug_print';
import { dataObjectOf } from '../../helper/json';
import { BroadcastStream, type Subscription } from '../../helper/stream';
import { UnseenAlertCountModel } from '../../models/notification_models/unseen_alert_count_model';
import { UserProfileModel } from '../../models/user_profile/user_profile_model';
import { AppNavigator } from '../../navigation/app_navigator';
import { urlLauncher as appUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { AppApiLinks } from '../../resources/app_api_links';
import { CustomLoading, type BannerHandle } from '../../widgets/custom_loading';
import type { DialogHandle } from '../../widgets/custom_dialog';
import { ScreenState } from '../../helper/screen_state';
import { moreLink } from './more_links';
import { showProgressDialog } from './progress_dialog';

export const MORE_SCREEN_NAME = 'More Screen';
/** The chart row's index when the markets page has not chosen one yet. */
export const DEFAULT_CHART_SYMBOL = 'DSEX';

/**
 * Just bloc is required; the constructor fills the rest with the app-wide defaults. The Pick types
 * keep a replacement small: a navigator needs no more than push and resetTo, a dialog no more than
 * close.
 */
export interface MoreDeps {
  bloc: AppInfoBloc;
  navigator?: Pick<typeof AppNavigator, 'push' | 'resetTo'>;
  links?: AppApiLinks;
  launcher?: UrlLauncher;
  progressDialog?: () => Pick<DialogHandle, 'close'>;
}

/** The More page's state: the profile card, the alerts badge and what each row does. */
export class MoreState extends ScreenState {
  readonly bloc: AppInfoBloc;
  readonly apiLinks: AppApiLinks;
  readonly profileStream = new BroadcastStream<UserProfileModel>();
  readonly unseenCountStream = new BroadcastStream<UnseenAlertCountModel>();

  /** The last profile read; null before the first one and after a failed load. */
  profile: UserProfileModel | null = null;
  /** The badge's number; null until a count has arrived, then kept through failed loads. */
  unseenCount: number | null = null;
  signingOut = false;

  private readonly navigator: Pick<typeof AppNavigator, 'push' | 'resetTo'>;
  private readonly launcher: UrlLauncher;
  private readonly progressDialog: () => Pick<DialogHandle, 'close'>;
  private readonly subscriptions: Subscription[];

  constructor(deps: MoreDeps) {
    super();
    this.bloc = deps.bloc;
    this.apiLinks = deps.links ?? new AppApiLinks();
    this.navigator = deps.navigator ?? AppNavigator;
    this.launcher = deps.launcher ?? appUrlLauncher;
    this.progressDialog = deps.progressDialog ?? showProgressDialog;
    // The listeners are attached here so that they are in place before any load can add to the
    // streams. dispose() cancels them through this array.
    this.subscriptions = [
      this.profileStream.listen(
        (p) => {
          this.profile = p;
          this.changed();
        },
        () => {
          // A failed reload drops the earlier profile too, so displayName falls back to the phone
          // number and openIdeas() loads again rather than opening the feed.
          this.profile = null;
          this.changed();
        },
      ),
      this.unseenCountStream.listen((c) => {
        this.unseenCount = c.unseenAlerts;
        this.changed();
      }),
    ];
  }

  /** Both loads at once, neither waiting for the other. */
  start(): Promise<void> {
    void AppInfoBloc.analytics.logScreen(MORE_SCREEN_NAME);
    // Each load handles its own failed request, so a failing profile does not stop the count from
    // arriving; the final then only turns the pair of results into void.
    return Promise.all([this.loadData(), this.loadUserProfileData()]).then(() => undefined);
  }

  /** What the card shows: the user name, else the signed-in phone number. */
  get displayName(): string {
    return this.profile?.userName ?? this.bloc.phnNumber ?? '';
  }

  async loadUserProfileData(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.apiLinks.userProfile, this.bloc);
      // The await inside the try matters: without it a rejection from signOutExpired would skip
      // the catch below.
      if (result.logout) return await signOutExpired(this.bloc, this.navigator);
      const profile = UserProfileModel.fromJson(dataObjectOf(result.response!.json('profile reply'), 'profile reply'));
      this.profileStream.add(profile);
    } catch (e) {
      // The page may be gone when the request fails; stopping here keeps its error banner off the
      // next screen and leaves the closed stream alone.
      if (this.disposed) return;
      debugPrint('profile load failed', e);
      new CustomLoading({ context: this }).error();
      this.profileStream.addError(e);
    }
  }

  async loadData(): Promise<void> {
    try {
      const result = await this.bloc.networkCall.get(this.apiLinks.unseenAlertCount, this.bloc);
      if (result.logout) return await signOutExpired(this.bloc, this.navigator);
      const reply = result.response!.jsonKeepingKinds('unseen alert count reply');
      // Only a successful read touches this stream. The catch adds no error to it, unlike the
      // profile load, which is why the old count survives a failure.
      this.unseenCountStream.add(UnseenAlertCountModel.fromJson(dataObjectOf(reply, 'unseen alert count reply')));
    } catch (e) {
      if (this.disposed) return;
      debugPrint('unseen alert count failed', e);
      new CustomLoading({ context: this.bloc.currentContext }).error();
    }
  }

  async openProfile(): Promise<void> {
    const changed = await this.navigator.push('UserProfileScreen');
    // Reloads only when the profile screen closes with exactly true; leaving it with no result
    // keeps the current card.
    if (changed === true && !this.disposed) {
      debugPrint('Updating...');
      await this.loadUserProfileData();
    }
  }

  async openAlerts(): Promise<void> {
    await this.navigator.push('AlertFeedScreen');
    // The feed reports what it showed as seen, so the count may have changed: read it once they are in.
    await this.bloc.alertSeenReports;
    if (!this.disposed) await this.loadData();
  }

  /** Without a profile yet, tries the load again instead of opening the feed. */
  openIdeas(): void {
    const p = this.profile;
    if (!p) {
      void this.loadUserProfileData();
      return;
    }
    void this.navigator.push('IdeasFeeds', {
      profileImageUrl: p.profileImageUrl,
      userName: p.userName,
      phoneNumber: this.bloc.phnNumber ?? '',
    });
  }

  get chartSymbol(): string {
    return this.bloc.defaultStock?.tradeCode ?? DEFAULT_CHART_SYMBOL;
  }

  openChart(): void {
    this.viewFullScreenGraph(this.apiLinks.tradingChartUrl(this.chartSymbol, this.bloc.refreshToken ?? ''));
  }

  viewFullScreenGraph(url: string): void {
    void this.navigator.push('ViewWebViewLandscape', { url });
  }

  open(route: 'TradeScreen' | 'TradingGameScreen' | 'IpoScreen' | 'StockScreenerScreen' | 'BlockMarketScreen' | 'InsiderTransactionScreen' | 'ContactUs' | 'UserFeedback' | 'SettingsPage'): void {
    void this.navigator.push(route);
  }

  inviteFriends(): Promise<void> {
    return this.bloc.share(this);
  }

  async messageUs(): Promise<void> {
    const progress = this.progressDialog();
    const link = moreLink('messageUsLink');
    try {
      // When the link cannot be launched nothing happens beyond the dialog closing; the finally
      // closes it after a failure as well.
      if (await this.launcher.canLaunch(link)) await this.launcher.launch(link);
    } catch (e) {
      debugPrint('message us failed', e);
    } finally {
      progress.close();
    }
  }

  openEducation(which: 'educationVideoLink' | 'coursesLink'): Promise<void> {
    return this.launcher.launch(moreLink(which)).catch((e) => debugPrint('could not open', which, e));
  }

  /** The user's own sign-out: works offline too, as clearing never waits on the server's answer. */
  async signOut(): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    this.changed();
    let banner: BannerHandle | null = null;
    try {
      banner = new CustomLoading({ context: this }).loading();
      await this.bloc.logoutAndClear({ manualLogOut: true });
    } catch (e) {
      debugPrint('sign-out failed', e);
    } finally {
      // banner is still null when loading() itself threw, hence the optional call. Being in the
      // finally, the reset to SplashScreen happens even if logoutAndClear failed.
      banner?.dismiss();
      this.signingOut = false;
      this.navigator.resetTo('SplashScreen', { notificationData: null });
    }
  }

  override dispose(): void {
    super.dispose();
    // Cancelled before the streams are closed, so that the listeners are off by the time close()
    // runs.
    for (const s of this.subscriptions) s.cancel();
    this.profileStream.close();
    this.unseenCountStream.close();
  }
}
