import { Platform } from 'react-native';
import { debugPrint } from '../helper/debug_print';
import { tr } from '../helper/i18n';
import { asJsonObject, dataObjectOf, isJsonObject } from '../helper/json';
import { redactSecrets } from '../helper/redact_secrets';
import { ValueNotifier } from '../helper/value_notifier';
import type { StocksWithListneer } from '../models/market_models/stocks';
import type { Criterias } from '../models/more/criterias';
import { AppVersionModel } from '../models/operations_model/app_version_model';
import { UsernameAndGameKycStatusModel } from '../models/user_profile/username_and_game_kyc_status_model';
import { analytics } from '../platform/analytics';
import { preferences } from '../platform/preferences';
import { secureStore } from '../platform/secure_store';
import { share as shareService } from '../platform/share';
import { AppApiLinks } from '../resources/app_api_links';
import { Constants } from '../resources/constants';
import { Environment } from '../resources/environment';
import { NetworkCall, NetworkCallException, NetworkResponse, SignedOutError, type TokenHolder } from '../resources/network_call';
import { UpdateNotifier } from '../resources/update_prompt';
import { signOutExpired } from '../navigation/sign_out';
import { CustomLoading } from '../widgets/custom_loading';
import { BlocBase } from './bloc_base';

export const ACCESS_TOKEN_KEY = 'accessToken';
export const REFRESH_TOKEN_KEY = 'refreshToken';
export const PHONE_NUMBER_KEY = 'phoneNum';

/** What the watch list registers so the home screen can reload it. */
export interface RefreshHandle {
  refresh(): void | Promise<void>;
}

/** What the home screen registers as the controller of its pages. */
export interface PageControllerHandle {
  jumpToPage(index: number): void;
}

/** Prints a reply body in development builds, without tokens, codes or full phone numbers. */
function printReply(label: string, response: NetworkResponse): void {
  if (!response.response) {
    debugPrint(label, 'logout');
    return;
  }
  let text: string;
  try {
    text = response.response.decodeBody();
  } catch (e) {
    text = `<${(e as Error).message}>`;
  }
  debugPrint(label, redactSecrets(text));
}

async function storeOrDelete(key: string, value: string | null): Promise<void> {
  if (value === null) await secureStore.deleteItem(key);
  else await secureStore.setItem(key, value);
}

/** The app-wide state: the request layer, the sign-in state and the selections screens share. */
export class AppInfoBloc extends BlocBase implements TokenHolder {
  /** The analytics service, taken at first use. */
  static get analytics(): typeof analytics {
    return analytics;
  }

  readonly networkCall: NetworkCall;
  readonly apiLinks: AppApiLinks;
  deviceToken: string | null = null;
  deviceInfo: string | null = null;
  accessToken: string | null = null;
  refreshToken: string | null = null;
  challangeToken: string | null = null;
  phnNumber: string | null = null;
  inAppMessageEventTriggered = false;
  currentContext: unknown = null;
  selectedEventType: string | null = null;
  topicCatalogue: string[] = [];
  selectedTopics: string[] = [];
  readonly currentNewsTabIndex = new ValueNotifier<number>(0);
  refreshKey: RefreshHandle | null = null;
  /** The alert feed's reports of what it showed as seen; the unseen count is read after them. */
  alertSeenReports: Promise<void> = Promise.resolve();
  defaultStock: StocksWithListneer | null = null;
  selectedSector = 'All Sectors';
  selectedCriteriaList: Criterias[] = [];
  homeScreenPageController: PageControllerHandle | null = null;
  shouldCleanCache = true;
  gameKycAndUsernameStatus: UsernameAndGameKycStatusModel | null = null;
  readonly observer = AppInfoBloc.analytics.routeObserver;

  private readonly signOutHooks = new Set<() => void>();
  private sessionNumber = 0;

  constructor(options: { networkCall?: NetworkCall } = {}) {
    super();
    this.networkCall =
      options.networkCall ??
      new NetworkCall(() => this.showNetworkErrorDialog(), {
        timeoutMs: () => Environment.requestTimeoutMs,
        // The cloud origin takes uploads and short links for the signed-in user.
        trustedOrigins: () => [Environment.apiRoot, Environment.authUrl, Environment.cloudOrigin],
      });
    this.apiLinks = new AppApiLinks();
  }

  /** Changes at every sign-out: whatever started before belongs to a session that is over. */
  get session(): number {
    return this.sessionNumber;
  }

  /** Runs `hook` at every sign-out (holders of per-user state clear themselves this way). */
  onSignOut(hook: () => void): () => void {
    this.signOutHooks.add(hook);
    return () => this.signOutHooks.delete(hook);
  }

  /**
   * Posts the refresh token and keeps the new access token. A sign-out while it runs wins: the
   * reply is dropped (nothing stored, nobody signed back in) and `SignedOutError` is thrown.
   */
  async refreshAccessToken(): Promise<NetworkResponse> {
    const session = this.sessionNumber;
    const still = () => {
      if (this.sessionNumber !== session) throw new SignedOutError();
    };
    if (this.refreshToken === null) {
      const stored = await secureStore.getItem(REFRESH_TOKEN_KEY);
      still();
      this.refreshToken = stored;
    }
    const result = await this.networkCall.post(this.apiLinks.tokenRefresh, { isAuth: true, raw: { refresh: this.refreshToken } });
    const reply = result.response!;
    const refused = reply.status === 400 || reply.status === 401;
    // A refusal is a sign-out either way; any other late answer is dropped.
    if (this.sessionNumber !== session) {
      if (refused) return result;
      still();
    }
    if (refused) {
      // The refresh token is no longer good: the session is over.
      void this.logoutAndClear().catch((e) => debugPrint('logout failed', e));
      return result;
    }
    if (!reply.ok) {
      // A server that fails for another reason keeps both tokens; only the pending request fails.
      return result;
    }
    const body = asJsonObject(reply.json('token refresh reply'), 'token refresh reply');
    const access = body.access;
    if (typeof access !== 'string' || access === '') {
      throw new NetworkCallException('token refresh reply has no access token', null, false);
    }
    this.accessToken = access;
    void this.updateAccessToken(access).catch((e) => debugPrint('storing the access token failed', e));
    return result;
  }

  /** Stores the access token, unless the session ends meanwhile (then it is deleted again). */
  async updateAccessToken(token: string): Promise<void> {
    const session = this.sessionNumber;
    await secureStore.setItem(ACCESS_TOKEN_KEY, token);
    if (this.sessionNumber !== session) await secureStore.deleteItem(ACCESS_TOKEN_KEY);
  }

  async storeTokens(): Promise<void> {
    await storeOrDelete(ACCESS_TOKEN_KEY, this.accessToken);
    await storeOrDelete(REFRESH_TOKEN_KEY, this.refreshToken);
    if (this.phnNumber === null) await preferences.remove(PHONE_NUMBER_KEY);
    else await preferences.setString(PHONE_NUMBER_KEY, this.phnNumber);
  }

  /**
   * Signs out. With `manualLogOut` (the user asked) the device is unregistered and the
   * authentication server told first. Everything that belongs to the user is cleared; the stored
   * phone number, theme, locale and first-run flag stay.
   */
  async logoutAndClear({ manualLogOut = false }: { manualLogOut?: boolean } = {}): Promise<void> {
    if (manualLogOut) {
      try {
        await this.unregisterDeviceForNotification();
        const reply = await this.networkCall.post(this.apiLinks.userLogout, {
          bloc: this,
          raw: { refresh: this.refreshToken ?? '', client_id: Constants.clientId, scope: Constants.scope },
        });
        printReply('logout', reply);
      } catch (e) {
        debugPrint('logout request failed', e);
      }
    }
    // From here on nothing that started before (a refresh, a request) may store or apply anything.
    this.sessionNumber++;
    this.phnNumber = null;
    this.accessToken = null;
    this.refreshToken = null;
    this.challangeToken = null;
    this.gameKycAndUsernameStatus = null;
    this.selectedTopics = [];
    this.selectedCriteriaList = [];
    this.selectedSector = 'All Sectors';
    // The price socket and other per-user holders let go before anything is awaited.
    this.runSignOutHooks([...this.signOutHooks]);
    await secureStore.deleteItem(ACCESS_TOKEN_KEY);
    await secureStore.deleteItem(REFRESH_TOKEN_KEY);
  }

  private runSignOutHooks(hooks: (() => void)[]): void {
    for (const hook of hooks) {
      try {
        hook();
      } catch (e) {
        debugPrint('sign-out hook failed', e);
      }
    }
  }

  /** A request answered `logout`: sign out, then a fresh splash screen. */
  async forceLogout(): Promise<void> {
    await signOutExpired(this);
  }

  async unregisterDeviceForNotification(): Promise<void> {
    if (!this.deviceToken) {
      debugPrint('no push registration to remove');
      return;
    }
    try {
      const reply = await this.networkCall.post(this.apiLinks.deviceUnregisterForNotification(this.deviceToken), { bloc: this });
      printReply('device unregistered', reply);
    } catch (e) {
      debugPrint('device unregister failed', e);
    }
  }

  async updateDeviceToken(bloc: AppInfoBloc = this): Promise<void> {
    try {
      const reply = await bloc.networkCall.post(bloc.apiLinks.deviceRegisterForNotification, {
        bloc,
        raw: { device_id: bloc.deviceToken, device_info: bloc.deviceInfo },
      });
      if (reply.response) {
        const body = reply.response.json('device registration reply');
        if (!isJsonObject(body)) return;
        debugPrint('device registered', redactSecrets(JSON.stringify(body)));
      }
    } catch {
      // Registration is retried at the next sign-in; nothing to tell the user.
    }
  }

  async getUsernameAndGameKycStatus({ hardReload = false }: { hardReload?: boolean } = {}): Promise<UsernameAndGameKycStatusModel | null> {
    if (!hardReload && this.gameKycAndUsernameStatus) return this.gameKycAndUsernameStatus;
    try {
      const result = await this.networkCall.get(this.apiLinks.gameKycUsernameStatus, this);
      if (result.logout) {
        await this.forceLogout();
        return this.gameKycAndUsernameStatus;
      }
      const status = UsernameAndGameKycStatusModel.fromJson(dataObjectOf(result.response!.json('game status reply'), 'game status reply'));
      this.gameKycAndUsernameStatus = status;
      return status;
    } catch (e) {
      debugPrint('game status failed', e);
      new CustomLoading({ context: this.currentContext }).error();
      return this.gameKycAndUsernameStatus;
    }
  }

  async checkForAppUpdate(): Promise<void> {
    try {
      const platform = Platform.OS === 'android' ? 'android' : 'ios';
      const result = await this.networkCall.get(this.apiLinks.appVersion(platform), this, { noAuthRequired: true });
      const reply = result.response!;
      if (reply.status >= 400) return;
      const body = asJsonObject(reply.json('app version reply'), 'app version reply');
      if (!isJsonObject(body.data)) return;
      const model = AppVersionModel.fromJson(body.data);
      setTimeout(() => {
        void UpdateNotifier.showUpdateNotification(this.currentContext, model.isForceUpdate, model.versionNumber);
      }, 1000);
    } catch (e) {
      debugPrint('update check failed', e);
    }
  }

  /** The invitation: the share sheet with one blank and the app's link. */
  async share(_context?: unknown): Promise<void> {
    try {
      await shareService.share(` ${Constants.invitationLink}`, { subject: 'Visit this page: ' });
    } catch (e) {
      debugPrint('share failed', e);
    }
  }

  /** The connection-error banner, 100 ms after the failure; each failure shows its own. */
  showNetworkErrorDialog(): void {
    setTimeout(() => {
      new CustomLoading({
        context: this.currentContext,
        title: tr('Widgets.CustomLoading.connectionError'),
        message: tr('Widgets.CustomLoading.pleaseConnectAndTryAgain'),
        seconds: 4,
      }).error();
    }, 100);
  }
}
