import type React from 'react';
import type { RouteName } from './routes';
import { PendingScreen } from './pending_screen';
import { IpoScreen } from '../screens/ipo/ipo_screen';
import { IpoDetailsScreen } from '../screens/ipo/ipo_details_screen';
import { KitGallery } from '../screens/kit_gallery/kit_gallery';
import { MyHomePage } from '../screens/my_home_page/my_home_page';
import { SplashScreen } from '../screens/splash_screen/splash_screen';
import { HomeScreen } from '../screens/home_screen/home_screen';
import { StartUpSelectMode } from '../screens/auth/start_up_select_mode';
import { MobileNumber } from '../screens/auth/mobile_number';
import { OtpInput } from '../screens/auth/otp_input';
import { PasswordInput } from '../screens/auth/password_input';
import { SignUp } from '../screens/auth/sign_up';
import { ResetOtpInput } from '../screens/auth/reset_otp_input';
import { ForgotPassword } from '../screens/auth/forgot_password';
import { PdfViewerWidget } from '../widgets/pdf_viewer_widget';
import { ViewWebViewWithAppbar } from '../widgets/view_web_view_with_appbar';
import { ViewWebViewLandscape } from '../widgets/view_web_view_landscape';
import { SettingsPage } from '../screens/more/settings_page';
import { TopicFilterScreen } from '../screens/news/topic_filter_screen';
import { NewsDetails } from '../screens/news_details/news_details';
import { CreatePortfolioScreen } from '../screens/watch_list/create_portfolio_screen';
import { WatchListItemListScreen } from '../screens/watch_list/watch_list_item_list_screen';
import { MarketSearchScreen } from '../screens/watch_list/market_search_screen';
import { VideoPlayerFullScreen } from '../screens/news_details/video_player_full_screen';
import { CalendarDetails } from '../screens/calendars/calendar_details';
import { SearchPage } from '../screens/search/search_page';
import { AllMarketScreen, AllMarketScreenIndustry } from '../screens/markets/all_market_screen';
import { BlockMarketScreen } from '../screens/more/block_market_screen';
import { InsiderTransactionScreen } from '../screens/more/insider_transaction_screen';
import { GeneralFilterScreen } from '../screens/more/name_filter_screen';
import { ContactUs } from '../screens/more/contact_us';
import { UserFeedback } from '../screens/more/user_feedback';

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
  ImageViewer: PendingScreen,
  AllMarketScreen: AllMarketScreen,
  AllMarketScreenIndustry: AllMarketScreenIndustry,
  IndustryDetails: PendingScreen,
  MarketDetails: PendingScreen,
  ShariahMythologyScreen: PendingScreen,
  TradeScreen: PendingScreen,
  TradingGameScreen: PendingScreen,
  JoinGameWithPassword: PendingScreen,
  UserProfileScreen: PendingScreen,
  HowToPlayScreen: PendingScreen,
  TradingGamePortfolioScreen: PendingScreen,
  AlertFeedScreen: PendingScreen,
  IpoScreen: IpoScreen,
  IpoDetailsScreen: IpoDetailsScreen,
  IdeaDetailsScreen: PendingScreen,
  AllIdeaScreen: PendingScreen,
  IdeasFeeds: PendingScreen,
  StockScreenerScreen: PendingScreen,
  BlockMarketScreen: BlockMarketScreen,
  InsiderTransactionScreen: InsiderTransactionScreen,
  ContactUs: ContactUs,
  UserFeedback: UserFeedback,
  GeneralFilterScreen: GeneralFilterScreen,
  WatchListItemListScreen: WatchListItemListScreen,
  CreatePortfolioScreen: CreatePortfolioScreen,
  PortFolioDetailsScreen: PendingScreen,
  AddPositionScreen: PendingScreen,
  MarketSearchScreen: MarketSearchScreen,
  NewsDetails: NewsDetails,
  VideoPlayerFullScreen: VideoPlayerFullScreen,
  TopicFilterScreen: TopicFilterScreen,
  CalendarDetails: CalendarDetails,
  SearchPage: SearchPage,
  SettingsPage: SettingsPage,
  KitGallery: KitGallery,
};
