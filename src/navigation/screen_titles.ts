import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { tr } from '../helper/i18n';
import type { RouteName } from './routes';

export const APP_NAME = 'Pravoni';

// The page title of each screen on the web: the screen's own heading where the tables have one.
const TITLE_KEYS: Partial<Record<RouteName, string>> = {
  StartUpSelectMode: 'StartUpSelectMode.choose_a_mode',
  MobileNumber: 'Auth.Otp.with_phone_number',
  OtpInput: 'Auth.OtpInput.Verification',
  ResetOtpInput: 'Auth.OtpInput.Verification',
  PasswordInput: 'Auth.PassInput.top',
  SignUp: 'Auth.SignUp.set_password',
  ForgotPassword: 'Auth.ForgotPassword.top',
  HomeScreen: 'BottomNav.markets',
  SettingsPage: 'Settings.settings',
  UserProfileScreen: 'UserProfile.user_profile',
  HowToPlayScreen: 'GameScreens.trading_games',
  KycForGameStepOne: 'GameProfile.kyc_for_game',
  GameRulScreen: 'GameScreens.game_rules',
  GameSettings: 'GameScreens.game_settings',
  IpoScreen: 'More.ipo',
  IpoDetailsScreen: 'More.ipo',
  BlockMarketScreen: 'block_market',
  InsiderTransactionScreen: 'insider',
  ContactUs: 'More.contact_us',
  UserFeedback: 'More.feedback',
  SearchPage: 'Search.search',
  NewsDetails: 'News.news_details',
  VideoPlayerFullScreen: 'News.news_details',
  CalendarDetails: 'BottomNav.calendars',
  CreatePortfolioScreen: 'WatchList.create_new_portfolio',
  AlertFeedScreen: 'More.alerts',
  TradingGameScreen: 'More.trade_simulator',
  StockScreenerScreen: 'More.stock_screener',
  AddCriteriaScreen: 'StockScreenerScreen.add_criteria',
  AllIdeaScreen: 'More.ideas',
  GeneralFilterScreen: 'filter',
};

/**
 * "<screen> – Pravoni": the title the screen set for itself, else a title its arguments carry, else
 * the table's; the app's name alone where there is none.
 */
export function documentTitleOf(
  route: { name: string; params?: object } | undefined,
  options: { title?: string } | undefined,
): string {
  const own = options?.title && options.title !== APP_NAME ? options.title : null;
  const params = (route?.params ?? {}) as { title?: unknown; symbol?: unknown };
  const fromParams = typeof params.title === 'string' && params.title.trim() ? params.title : typeof params.symbol === 'string' ? params.symbol : null;
  const key = route ? TITLE_KEYS[route.name as RouteName] : undefined;
  const title = own ?? fromParams ?? (key ? tr(key) : null);
  return title ? `${title} – ${APP_NAME}` : APP_NAME;
}

/** Sets the page title of the screen it is called in (the home screen's pages, which share a route). */
export function useScreenTitle(title: string | null): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (title) navigation?.setOptions({ title });
  }, [navigation, title]);
}
