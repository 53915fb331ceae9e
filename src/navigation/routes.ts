// Every screen of the app with its arguments. Screens open each other only through these names.
export type NotificationData = Record<string, string>;

export type RouteParams = {
  MyHomePage: undefined;
  SplashScreen: { notificationData?: NotificationData | null };
  StartUpSelectMode: undefined;
  MobileNumber: undefined;
  OtpInput: { phoneNumber: string };
  PasswordInput: { phoneNumber: string };
  SignUp: { phoneNumber: string };
  ResetOtpInput: { phoneNumber: string };
  ForgotPassword: { phoneNumber: string };
  HomeScreen: { pageIndex?: number; notificationData?: NotificationData | null; dynamicLink?: unknown } | undefined;
  // Shared views
  PdfViewerWidget: { url?: string | null; title?: string };
  ViewWebViewWithAppbar: { url: string; title?: string };
  ViewWebViewLandscape: { url: string };
  // Screens of later features, reached from the kit and the routers
  MarketDetails: { symbol: string; initialTab?: number; flag?: boolean };
  MarketItemDescriptionScreen: { item: Record<string, unknown> };
  CreateAlertScreen: { symbol: string; ltp: number | null; changePercent: number | null; volume: number; change?: number | null };
  AllMarketScreen: { title?: string | null; rows: import('../models/market_models/stocks').Stocks[]; paging: boolean };
  AllMarketScreenIndustry: { title?: string | null; industries: import('../models/market_models/stock_model').IndustryStock[] };
  IndustryDetails: { industry: string };
  ShariahMythologyScreen: undefined;
  TradeScreen: { initialTab?: number } | undefined;
  FundBuySellScreen: { ltp: number; change: number | null; symbol: string; side: 'buy' | 'sell' };
  FundModifyScreen: { symbol: string; orderType: string | null; id: string; quantity: number; price: number | null; gameId: string };
  ConfirmSubmissionScreen: { symbol: string; message: string | null; quantity: string; completed: boolean };
  /** The stock screen's buy/sell sheet; `quote` reads the screen's current price, `memo` is what it keeps between openings. */
  BuySellSheet: { symbol: string; quote: () => { ltp: number | null; change: number | null }; memo: import('../models/trade_models/buy_sell_memo').BuySellMemo };
  TradingGameScreen: { initialTab?: number } | undefined;
  JoinGameWithPassword: { gameId: string };
  /** `onCreated` runs after the server accepted the new game. */
  TradingGameCreateScreen: { onCreated?: (() => void) | null } | undefined;
  GameRulScreen: { gameId: string };
  GameSettings: { gameId: string };
  UserProfileScreen: undefined;
  HowToPlayScreen: undefined;
  KycForGameStepOne: { onSubmitted?: (() => void) | null } | undefined;
  KycStatusScreen: undefined;
  TradingGamePortfolioScreen: { id: string; name: string; hideBuy: boolean };
  TradeHistory: { gameId: string };
  PerformanceHistory: { gameId: string };
  HoldingsStocksDetailsScreen: { gameId: string };
  GameRankingScreen: { gameId: string };
  MonitorScreen: { gameId: string; name: string; startDate: string | null; endDate: string | null; creator: string | null };
  AlertFeedScreen: undefined;
  AlertScreen: undefined;
  MarketAlertSearchScreen: { title: string };
  EditorsPickScreen: undefined;
  AlertFilterScreen: { filter: Map<string, boolean> };
  IpoScreen: undefined;
  IpoDetailsScreen: { id: number | null; type: string };
  IdeaDetailsScreen: {
    id: number;
    onLikeOrDislike?: ((id: number, status: 'like' | 'dislike') => void) | null;
    onComment?: ((id: number) => void) | null;
  };
  AllIdeaScreen: undefined;
  IdeasFeeds: { profileImageUrl: string | null; userName: string | null; phoneNumber: string };
  IdeaPostScreen: { profileImageUrl: string | null; userName: string | null; phoneNumber: string | null; openPickerFirst: boolean };
  StockScreenerScreen: undefined;
  AddCriteriaScreen: { title?: string | null; model: import('../models/screener_models/stock_screener_model').StockScreenerModel };
  BlockMarketScreen: undefined;
  InsiderTransactionScreen: undefined;
  ContactUs: undefined;
  UserFeedback: undefined;
  GeneralFilterScreen: { nameTicks: Map<string, boolean>; selectAll: { select: boolean } };
  WatchListItemListScreen: { title: string };
  CreatePortfolioScreen: { heroTag: string };
  PortFolioDetailsScreen: { name: string; id: number };
  AddPositionScreen: {
    portfolioName: string;
    portfolioId: string;
    price: string;
    symbol: string;
    date: string;
    isEditing: boolean;
    tnxId?: number | null;
    quantity?: string | null;
    commission?: string | null;
    transactionDate?: string | null;
  };
  TransectionListScreen: { title: string; portfolioId: number; portfolioName: string; symbol: string };
  PositionDetailsScreen: {
    model: import('../models/watchlist_models/transection_model').TransectionModel;
    transaction: import('../models/watchlist_models/transection_model').Tansactions;
  };
  MarketSearchScreen: { title: string; addPosition: boolean; portfolioName?: string; portfolioId?: string };
  NewsDetails: { id: number; type: number };
  VideoPlayerFullScreen: { controllerKey: string };
  TopicFilterScreen: { title: string };
  CalendarDetails: { id: number };
  SearchPage: { mode: number };
  SettingsPage: undefined;
  // The kit's gallery for developers; no menu leads to it.
  KitGallery: undefined;
};

export type RouteName = keyof RouteParams;
