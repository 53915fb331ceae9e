import type React from 'react';
import type { RouteName } from './routes';
import { PendingScreen } from './pending_screen';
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
import { VideoPlayerFullScreen } from '../screens/news_details/video_player_full_screen';
import { CalendarDetails } from '../screens/calendars/calendar_details';
import { SearchPage } from '../screens/search/search_page';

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
  MarketDetails: PendingScreen,
  ShariahMythologyScreen: PendingScreen,
  TradeScreen: PendingScreen,
  TradingGameScreen: PendingScreen,
  JoinGameWithPassword: PendingScreen,
  UserProfileScreen: PendingScreen,
  HowToPlayScreen: PendingScreen,
  TradingGamePortfolioScreen: PendingScreen,
  AlertFeedScreen: PendingScreen,
  IpoScreen: PendingScreen,
  IpoDetailsScreen: PendingScreen,
  IdeaDetailsScreen: PendingScreen,
  AllIdeaScreen: PendingScreen,
  IdeasFeeds: PendingScreen,
  StockScreenerScreen: PendingScreen,
  BlockMarketScreen: PendingScreen,
  InsiderTransactionScreen: PendingScreen,
  ContactUs: PendingScreen,
  UserFeedback: PendingScreen,
  WatchListItemListScreen: PendingScreen,
  CreatePortfolioScreen: PendingScreen,
  NewsDetails: NewsDetails,
  VideoPlayerFullScreen: VideoPlayerFullScreen,
  TopicFilterScreen: TopicFilterScreen,
  CalendarDetails: CalendarDetails,
  SearchPage: SearchPage,
  SettingsPage: SettingsPage,
  KitGallery: KitGallery,
};
