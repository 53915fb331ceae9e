import { debugPrint } from '../../helper/debug_print';
import { AppNavigator } from '../../navigation/app_navigator';
import type { NotificationData } from '../../navigation/routes';
import { preferences as appPreferences, type Preferences } from '../../platform/preferences';
import { secureStore as appSecureStore, type SecureStore } from '../../platform/secure_store';

export const FIRST_TIME_PREFERENCE = 'isFirstTime';

/** What the splash reads and writes of the app-wide holder. */
export interface SplashBloc {
  accessToken?: string | null;
  refreshToken?: string | null;
  phnNumber?: string | null;
  currentNewsTabIndex: { value: number };
}

/** An incoming link as the home screen routes it. */
export interface LaunchLink {
  linkType: string;
  symbol: string;
  tabNo: string;
}

/** The incoming-link service, as far as the splash uses it. */
export interface SplashLinkSource {
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs; the splash routes them through `onLink`. */
  listen(onLink: (url: string) => void, onError: (e: unknown) => void): { cancel(): void };
}

export interface SplashDeps {
  bloc: SplashBloc;
  navigator?: Pick<typeof AppNavigator, 'replace'>;
  preferences?: Preferences;
  secureStore?: SecureStore;
  links?: SplashLinkSource | null;
  /** Routes a link that arrived while the app runs (the home screen's router). */
  routeLink?: (link: LaunchLink) => void;
}

const NEWS_KINDS: Record<string, number> = { news: 0, announcement: 1, video: 2, report: 3 };

export function launchLinkFromUrl(url: string): LaunchLink {
  let query: URLSearchParams;
  try {
    query = new URL(url).searchParams;
  } catch {
    query = new URLSearchParams(url.includes('?') ? url.slice(url.indexOf('?') + 1) : '');
  }
  return {
    linkType: query.get('link_type') ?? '',
    symbol: query.get('symbol') ?? '',
    tabNo: query.get('tab_no') ?? '0',
  };
}

async function orNull<T>(read: () => Promise<T | null>, what: string): Promise<T | null> {
  try {
    return await read();
  } catch (e) {
    debugPrint(`${what} unreadable:`, e);
    return null;
  }
}

/**
 * Where the splash will go, read without changing anything: the same stored values decide it as in
 * `initialization` (a launch link or a notification only picks a page of the home screen).
 */
export async function likelySplashTarget(
  prefs: Preferences = appPreferences,
  store: SecureStore = appSecureStore,
): Promise<'StartUpSelectMode' | 'MobileNumber' | 'HomeScreen'> {
  const firstTime = (await orNull(() => prefs.getBool(FIRST_TIME_PREFERENCE), 'first-run flag')) ?? true;
  if (firstTime) return 'StartUpSelectMode';
  const refreshToken = await orNull(() => store.getItem('refreshToken'), 'refresh token');
  return refreshToken ? 'HomeScreen' : 'MobileNumber';
}

// The app keeps one subscription to incoming links for the whole run, whichever splash made it.
let linkSubscription: { cancel(): void } | null = null;

/** For tests: forget the run's link subscription. */
export function resetLinkSubscriptionForTests(): void {
  linkSubscription?.cancel();
  linkSubscription = null;
}

/** The start-up decision of the splash. */
export class SplashScreenState {
  homePageIndex = 0;
  launchLink: LaunchLink | null = null;
  private gone = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly prefs: Preferences;
  private readonly store: SecureStore;

  constructor(
    private readonly deps: SplashDeps,
    readonly notificationData: NotificationData | null = null,
  ) {
    this.prefs = deps.preferences ?? appPreferences;
    this.store = deps.secureStore ?? appSecureStore;
  }

  /**
   * Starts the decision 1 s after the logo began to rise (`risenMs` ago: the page's own splash may
   * have shown it before the app came in); resolves when it has been taken (or the splash went).
   */
  start(risenMs = 0): Promise<void> {
    return new Promise((resolve, reject) => {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.initialization().then(resolve, reject);
      }, Math.max(0, 1000 - risenMs));
    });
  }

  /** Reads and clears the first-run flag. An unreadable flag counts as absent (a first start). */
  async isFirstTime(): Promise<boolean> {
    const stored = await orNull(() => this.prefs.getBool(FIRST_TIME_PREFERENCE), 'first-run flag');
    try {
      await this.prefs.setBool(FIRST_TIME_PREFERENCE, false);
    } catch (e) {
      debugPrint('first-run flag not stored:', e);
    }
    return stored ?? true;
  }

  async initialization(): Promise<void> {
    // Links are listened to on every path, so a sign-in later in this run still gets them.
    this.subscribeToLinks();
    const firstTime = await this.isFirstTime();
    const bloc = this.deps.bloc;
    // Storage that cannot be read is treated as empty: the splash must always route on.
    bloc.accessToken = await orNull(() => this.store.getItem('accessToken'), 'access token');
    bloc.refreshToken = await orNull(() => this.store.getItem('refreshToken'), 'refresh token');
    bloc.phnNumber = await orNull(() => this.prefs.getString('phoneNum'), 'phone number');
    if (this.gone) return;
    const navigator = this.deps.navigator ?? AppNavigator;
    if (firstTime) {
      navigator.replace('StartUpSelectMode');
      return;
    }
    if (!bloc.refreshToken) {
      navigator.replace('MobileNumber');
      return;
    }
    await this.readLaunchLink();
    if (this.notificationData) this.choosePageFromNotification(this.notificationData);
    if (this.gone) return;
    navigator.replace('HomeScreen', {
      pageIndex: this.homePageIndex,
      notificationData: this.notificationData,
      dynamicLink: this.launchLink,
    });
  }

  private async readLaunchLink(): Promise<void> {
    const links = this.deps.links;
    if (!links) return;
    let url: string | null = null;
    try {
      url = await links.getInitialLink();
    } catch (e) {
      debugPrint('launch link unavailable:', e);
    }
    if (!url) return;
    this.launchLink = launchLinkFromUrl(url);
    const kind = Object.prototype.hasOwnProperty.call(NEWS_KINDS, this.launchLink.linkType)
      ? NEWS_KINDS[this.launchLink.linkType]
      : undefined;
    if (kind !== undefined && this.launchLink.symbol === 'none') {
      this.homePageIndex = 1;
      this.deps.bloc.currentNewsTabIndex.value = kind;
    }
  }

  private subscribeToLinks(): void {
    const links = this.deps.links;
    if (!links || linkSubscription) return;
    const route = this.deps.routeLink;
    const bloc = this.deps.bloc;
    linkSubscription = links.listen(
      (url) => {
        const link = launchLinkFromUrl(url);
        debugPrint({ page_name: link.linkType, symbol: link.symbol, tab_name: link.tabNo });
        debugPrint('---------------------------');
        // The screens a link opens need a session; before sign-in there is nothing to open them over.
        if (!bloc.refreshToken) {
          debugPrint('link before sign-in not opened');
          return;
        }
        route?.(link);
      },
      (e) => debugPrint(e),
    );
  }

  choosePageFromNotification(data: NotificationData): void {
    const type = data.notification_type;
    if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(NEWS_KINDS, type)) {
      this.homePageIndex = 1;
      this.deps.bloc.currentNewsTabIndex.value = NEWS_KINDS[type];
    } else if (type === 'event') {
      this.homePageIndex = 2;
    } else {
      this.homePageIndex = 0;
    }
  }

  /** The splash left the screen: nothing is opened from it any more. */
  dispose(): void {
    this.gone = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
