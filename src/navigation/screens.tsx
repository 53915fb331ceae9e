/*
 * Ties each route name to the component that draws it, and offers a way to fetch screen code ahead
 * of use. Two pages are imported directly; the others are wrapped by `lazyScreen`, which gets a
 * loader and the name of the export to take from the loaded module. The `Record<RouteName, …>`
 * type makes the compiler demand an entry for each key of `RouteParams`, so a new route needs its
 * type, a constant here and a row in the table. The three seam imports bind no names: they are
 * here for what their modules do when evaluated, which happens before the code below runs.
 */
import type React from 'react';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import type { RouteName } from './routes';
import './buy_sell_seam';
import './game_details_seam';
import './route_audit_seam';
import { MyHomePage } from '../screens/my_home_page/my_home_page';
import { SplashScreen } from '../screens/splash_screen/splash_screen';

// Only the first pages are in the start-up bundle; every other screen's code comes when it is needed
// (in the browser build as a chunk of its own), so the first screen draws sooner.
const IpoScreen = lazyScreen(() => import('../screens/ipo/ipo_screen'), 'IpoScreen');
/**
 * The path stays a literal inside its own `import()`: bundlers find split points by reading the
 * source, so a path computed at run time or a shared helper taking the path would lose the
 * separate chunk.
 */
const IpoDetailsScreen = lazyScreen(() => import('../screens/ipo/ipo_details_screen'), 'IpoDetailsScreen');
const IndustryDetails = lazyScreen(() => import('../screens/markets/industry_details'), 'IndustryDetails');
/**
 * Being in the table does not put the gallery into the start-up code, because its loader runs only
 * when the screen is opened or preloaded.
 */
const KitGallery = lazyScreen(() => import('../screens/kit_gallery/kit_gallery'), 'KitGallery');
/**
 * Push messages about game orders and simulator links both land here and choose the tab through
 * `initialTab`, so the tab order inside the screen is part of what the routers rely on.
 */
const TradeScreen = lazyScreen(() => import('../screens/trade/trade_screen'), 'TradeScreen');
const FundBuySellScreen = lazyScreen(() => import('../screens/trade/fund_buy_sell_screen'), 'FundBuySellScreen');
const FundModifyScreen = lazyScreen(() => import('../screens/trade/fund_modify_screen'), 'FundModifyScreen');
const ConfirmSubmissionScreen = lazyScreen(() => import('../screens/trade/confirm_submission_screen'), 'ConfirmSubmissionScreen');
const TradingGamePortfolioScreen = lazyScreen(() => import('../screens/game_portfolio/game_portfolio_screen'), 'TradingGamePortfolioScreen');
/**
 * This and the next two screens come from one module, and only the second argument tells them
 * apart. A module is evaluated once however often it is imported, so loading any of the three
 * brings in the code of the others.
 */
const TradeHistory = lazyScreen(() => import('../screens/game_portfolio/portfolio_grids'), 'TradeHistory');
const PerformanceHistory = lazyScreen(() => import('../screens/game_portfolio/portfolio_grids'), 'PerformanceHistory');
const HoldingsStocksDetailsScreen = lazyScreen(() => import('../screens/game_portfolio/portfolio_grids'), 'HoldingsStocksDetailsScreen');
/**
 * Shares its module with `MonitorScreen`; changing the path of one means changing the other,
 * unless the file is split.
 */
const GameRankingScreen = lazyScreen(() => import('../screens/game_portfolio/leaderboard_screens'), 'GameRankingScreen');
const MonitorScreen = lazyScreen(() => import('../screens/game_portfolio/leaderboard_screens'), 'MonitorScreen');
const UserProfileScreen = lazyScreen(() => import('../screens/profile/user_profile_screen'), 'UserProfileScreen');
const HowToPlayScreen = lazyScreen(() => import('../screens/profile/how_to_play_screen'), 'HowToPlayScreen');
const KycForGameStepOne = lazyScreen(() => import('../screens/profile/kyc_for_game_step_one'), 'KycForGameStepOne');
const KycStatusScreen = lazyScreen(() => import('../screens/profile/kyc_status_screen'), 'KycStatusScreen');
const GameRulScreen = lazyScreen(() => import('../screens/game_details/game_rul_screen'), 'GameRulScreen');
const GameSettings = lazyScreen(() => import('../screens/game_details/game_settings'), 'GameSettings');
/**
 * `screenOptions` has an entry under this same route name that draws it as a transparent modal
 * over the page below. Its `quote` param is a function, so the arguments cannot be written out as
 * JSON and read back.
 */
const BuySellSheet = lazyScreen(() => import('../screens/trade/buy_sell_sheet'), 'BuySellSheet');
/**
 * Even the home screen is loaded on demand, so a caller that wants it to appear without a wait has
 * to preload it first.
 */
const HomeScreen = lazyScreen(() => import('../screens/home_screen/home_screen'), 'HomeScreen');
/**
 * The sign-in steps from here to `ForgotPassword` each have their own module and loader. Loading
 * one does not start the loader of the next, so a flow that should not pause between steps has to
 * name each of them in the preload list.
 */
const StartUpSelectMode = lazyScreen(() => import('../screens/auth/start_up_select_mode'), 'StartUpSelectMode');
const MobileNumber = lazyScreen(() => import('../screens/auth/mobile_number'), 'MobileNumber');
const OtpInput = lazyScreen(() => import('../screens/auth/otp_input'), 'OtpInput');
const PasswordInput = lazyScreen(() => import('../screens/auth/password_input'), 'PasswordInput');
const SignUp = lazyScreen(() => import('../screens/auth/sign_up'), 'SignUp');
const ResetOtpInput = lazyScreen(() => import('../screens/auth/reset_otp_input'), 'ResetOtpInput');
const ForgotPassword = lazyScreen(() => import('../screens/auth/forgot_password'), 'ForgotPassword');
/**
 * The viewers are kept under widgets, not screens, but they are routes like the rest and need the
 * same constant and table row.
 */
const PdfViewerWidget = lazyScreen(() => import('../widgets/pdf_viewer_widget'), 'PdfViewerWidget');
const ViewWebViewWithAppbar = lazyScreen(() => import('../widgets/view_web_view_with_appbar'), 'ViewWebViewWithAppbar');
const ViewWebViewLandscape = lazyScreen(() => import('../widgets/view_web_view_landscape'), 'ViewWebViewLandscape');
const SettingsPage = lazyScreen(() => import('../screens/more/settings_page'), 'SettingsPage');
const TopicFilterScreen = lazyScreen(() => import('../screens/news/topic_filter_screen'), 'TopicFilterScreen');
/**
 * One screen serves news, announcements, videos and reports; the routers tell it which by `type` 1
 * to 4, so a change to those numbers touches both routers and this screen.
 */
const NewsDetails = lazyScreen(() => import('../screens/news_details/news_details'), 'NewsDetails');
const TradingGameScreen = lazyScreen(() => import('../screens/trading_game/trading_game_screen'), 'TradingGameScreen');
/**
 * A game link passes its id straight to this screen as text, such as `g-42`, so `gameId` is not
 * necessarily a number.
 */
const JoinGameWithPassword = lazyScreen(() => import('../screens/trading_game/join_game_with_password'), 'JoinGameWithPassword');
const TradingGameCreateScreen = lazyScreen(() => import('../screens/trading_game/trading_game_create_screen'), 'TradingGameCreateScreen');
const CreatePortfolioScreen = lazyScreen(() => import('../screens/watch_list/create_portfolio_screen'), 'CreatePortfolioScreen');
const WatchListItemListScreen = lazyScreen(() => import('../screens/watch_list/watch_list_item_list_screen'), 'WatchListItemListScreen');
const PortFolioDetailsScreen = lazyScreen(() => import('../screens/portfolio/portfolio_details_screen'), 'PortFolioDetailsScreen');
const TransectionListScreen = lazyScreen(() => import('../screens/portfolio/transection_list_screen'), 'TransectionListScreen');
const PositionDetailsScreen = lazyScreen(() => import('../screens/portfolio/position_details_screen'), 'PositionDetailsScreen');
const AddPositionScreen = lazyScreen(() => import('../screens/portfolio/add_position_screen'), 'AddPositionScreen');
const MarketSearchScreen = lazyScreen(() => import('../screens/watch_list/market_search_screen'), 'MarketSearchScreen');
/**
 * Gets a string key instead of a player object, which keeps its route arguments plain data.
 */
const VideoPlayerFullScreen = lazyScreen(() => import('../screens/news_details/video_player_full_screen'), 'VideoPlayerFullScreen');
const CalendarDetails = lazyScreen(() => import('../screens/calendars/calendar_details'), 'CalendarDetails');
const SearchPage = lazyScreen(() => import('../screens/search/search_page'), 'SearchPage');
/**
 * The full market list and the industry list below share a module but take different arguments:
 * stock rows with a `paging` flag here, industries there. That is why they are two routes and not
 * one.
 */
const AllMarketScreen = lazyScreen(() => import('../screens/markets/all_market_screen'), 'AllMarketScreen');
const AllMarketScreenIndustry = lazyScreen(() => import('../screens/markets/all_market_screen'), 'AllMarketScreenIndustry');
const BlockMarketScreen = lazyScreen(() => import('../screens/more/block_market_screen'), 'BlockMarketScreen');
const InsiderTransactionScreen = lazyScreen(() => import('../screens/more/insider_transaction_screen'), 'InsiderTransactionScreen');
/**
 * The file is called `name_filter_screen`, but the string must match the export, not the file. A
 * mismatch between the two names is therefore no reason to change either argument.
 */
const GeneralFilterScreen = lazyScreen(() => import('../screens/more/name_filter_screen'), 'GeneralFilterScreen');
const ContactUs = lazyScreen(() => import('../screens/more/contact_us'), 'ContactUs');
const UserFeedback = lazyScreen(() => import('../screens/more/user_feedback'), 'UserFeedback');
const IdeasFeeds = lazyScreen(() => import('../screens/ideas/ideas_feeds'), 'IdeasFeeds');
const IdeaDetailsScreen = lazyScreen(() => import('../screens/ideas/idea_details_screen'), 'IdeaDetailsScreen');
const IdeaPostScreen = lazyScreen(() => import('../screens/ideas/idea_post_screen'), 'IdeaPostScreen');
const StockScreenerScreen = lazyScreen(() => import('../screens/screener/stock_screener_screen'), 'StockScreenerScreen');
const AddCriteriaScreen = lazyScreen(() => import('../screens/screener/add_criteria_screen'), 'AddCriteriaScreen');
const AllIdeaScreen = lazyScreen(() => import('../screens/ideas/all_idea_screen'), 'AllIdeaScreen');
/**
 * Reached from stock links as well as stock and fundamental messages. Only some of them set
 * `initialTab`, so the screen has to cope without it.
 */
const MarketDetails = lazyScreen(() => import('../screens/market_details/market_details'), 'MarketDetails');
/**
 * The folder says methodology while the file, the export and the route say mythology. The route
 * name is also what the link router returns, so renaming it here alone would break the table's
 * type.
 */
const ShariahMythologyScreen = lazyScreen(() => import('../screens/shariah_methodology/shariah_mythology_screen'), 'ShariahMythologyScreen');
const MarketItemDescriptionScreen = lazyScreen(() => import('../screens/market_details/market_item_description_screen'), 'MarketItemDescriptionScreen');
const AlertFeedScreen = lazyScreen(() => import('../screens/alert/alert_feed_screen'), 'AlertFeedScreen');
const AlertScreen = lazyScreen(() => import('../screens/alert/alert_screen'), 'AlertScreen');
const AlertFilterScreen = lazyScreen(() => import('../screens/alert/alert_filter_screen'), 'AlertFilterScreen');
const CreateAlertScreen = lazyScreen(() => import('../screens/alert/create_alert_screen'), 'CreateAlertScreen');
const MarketAlertSearchScreen = lazyScreen(() => import('../screens/alert/market_alert_search_screen'), 'MarketAlertSearchScreen');
const EditorsPickScreen = lazyScreen(() => import('../screens/alert/editors_pick_screen'), 'EditorsPickScreen');

// Route name → screen. Routes of features still to come show the shared empty state.
export const screens: Record<RouteName, React.ComponentType<any>> = {
  MyHomePage: MyHomePage,
  SplashScreen: SplashScreen,
  StartUpSelectMode: StartUpSelectMode,
  MobileNumber: MobileNumber,
  OtpInput: OtpInput,
  PasswordInput: PasswordInput,
  SignUp: SignUp,
  ResetOtpInput: ResetOtpInput,
  ForgotPassword: ForgotPassword,
  HomeScreen: HomeScreen,
  PdfViewerWidget: PdfViewerWidget,
  ViewWebViewWithAppbar: ViewWebViewWithAppbar,
  ViewWebViewLandscape: ViewWebViewLandscape,
  AllMarketScreen: AllMarketScreen,
  AllMarketScreenIndustry: AllMarketScreenIndustry,
  IndustryDetails: IndustryDetails,
  MarketDetails: MarketDetails,
  MarketItemDescriptionScreen: MarketItemDescriptionScreen,
  // The alert form comes with its own feature.
  ShariahMythologyScreen: ShariahMythologyScreen,
  TradeScreen: TradeScreen,
  FundBuySellScreen: FundBuySellScreen,
  FundModifyScreen: FundModifyScreen,
  ConfirmSubmissionScreen: ConfirmSubmissionScreen,
  BuySellSheet: BuySellSheet,
  TradingGameScreen: TradingGameScreen,
  JoinGameWithPassword: JoinGameWithPassword,
  TradingGameCreateScreen: TradingGameCreateScreen,
  GameRulScreen: GameRulScreen,
  GameSettings: GameSettings,
  UserProfileScreen: UserProfileScreen,
  HowToPlayScreen: HowToPlayScreen,
  KycForGameStepOne: KycForGameStepOne,
  KycStatusScreen: KycStatusScreen,
  TradingGamePortfolioScreen: TradingGamePortfolioScreen,
  TradeHistory: TradeHistory,
  PerformanceHistory: PerformanceHistory,
  HoldingsStocksDetailsScreen: HoldingsStocksDetailsScreen,
  GameRankingScreen: GameRankingScreen,
  MonitorScreen: MonitorScreen,
  AlertFeedScreen: AlertFeedScreen,
  AlertScreen: AlertScreen,
  AlertFilterScreen: AlertFilterScreen,
  CreateAlertScreen: CreateAlertScreen,
  MarketAlertSearchScreen: MarketAlertSearchScreen,
  EditorsPickScreen: EditorsPickScreen,
  IpoScreen: IpoScreen,
  IpoDetailsScreen: IpoDetailsScreen,
  IdeaDetailsScreen: IdeaDetailsScreen,
  AllIdeaScreen: AllIdeaScreen,
  IdeasFeeds: IdeasFeeds,
  IdeaPostScreen: IdeaPostScreen,
  StockScreenerScreen: StockScreenerScreen,
  AddCriteriaScreen: AddCriteriaScreen,
  BlockMarketScreen: BlockMarketScreen,
  InsiderTransactionScreen: InsiderTransactionScreen,
  ContactUs: ContactUs,
  UserFeedback: UserFeedback,
  GeneralFilterScreen: GeneralFilterScreen,
  WatchListItemListScreen: WatchListItemListScreen,
  CreatePortfolioScreen: CreatePortfolioScreen,
  PortFolioDetailsScreen: PortFolioDetailsScreen,
  AddPositionScreen: AddPositionScreen,
  TransectionListScreen: TransectionListScreen,
  PositionDetailsScreen: PositionDetailsScreen,
  MarketSearchScreen: MarketSearchScreen,
  NewsDetails: NewsDetails,
  VideoPlayerFullScreen: VideoPlayerFullScreen,
  TopicFilterScreen: TopicFilterScreen,
  CalendarDetails: CalendarDetails,
  SearchPage: SearchPage,
  SettingsPage: SettingsPage,
  KitGallery: KitGallery,
};

/**
 * Loads the code of these screens one after another, so each runs in its own slice of time (a screen
 * already loaded, or drawn eagerly, costs nothing).
 */
export function preloadScreens(names: readonly RouteName[]): Promise<void> {
  // Builds one promise chain in list order: each load starts only when the one before has settled,
  // and the first starts after this function has returned. For `['MyHomePage', 'NewsDetails',
  // 'SearchPage']`, the first has no `preload`, so the optional call skips the `catch` too and
  // yields undefined; then NewsDetails loads, then SearchPage. The `catch` sits inside each step,
  // so a failed load of NewsDetails does not stop SearchPage, and the caller is not told of it. An
  // empty list gives a promise that is already resolved.
  return names.reduce<Promise<void>>(
    (previous, name) => previous.then(() => (screens[name] as Partial<LazyScreen>).preload?.().catch(() => undefined)),
    Promise.resolve(),
  );
}

