/*
 * Maps each route name to a function that builds the arguments for opening that screen. The route
 * audit hook imports this table on demand, lists its keys as the route names, calls the chosen
 * function with the ids the audit prepared, and pushes the screen above a fresh home screen.
 * Arguments are built anew on every call, so screens opened one after another do not share a memo,
 * map or model.
 */
import { BuySellMemo } from '../models/trade_models/buy_sell_memo';
import { StockScreenerModel } from '../models/screener_models/stock_screener_model';
import { Tansactions, TransectionModel } from '../models/watchlist_models/transection_model';
import type { RouteParams, RouteName } from './routes';

// Arguments that open each screen of the route table on the stand-in's data, for the accessibility
// audit of the browser build. The type asks for an entry per route, so a new screen cannot be left out.

/** What the audit made on the stand-in before it opens the screens. */
export interface SampleData {
  /**
   * Game ids are text, while the portfolio and idea ids are numbers; an entry whose route wants
   * the other form has to convert.
   */
  gameId: string;
  portfolioId: number;
  ideaId: number;
  /**
   * Paths starting with "/" are appended directly, so it must not end in a slash.
   */
  origin: string;
}

/**
 * Each function's result is checked against its own route's parameters. A missing route, an
 * unknown name or a wrong argument therefore fails type checking, not the audit run. The seam also
 * relies on the keys being complete when it lists the routes.
 */
export const ROUTE_SAMPLES: { [K in RouteName]: (d: SampleData) => RouteParams[K] } = {
  // Routes that take no arguments return undefined, which the seam passes on to push as it is.
  MyHomePage: () => undefined,
  SplashScreen: () => ({}),
  StartUpSelectMode: () => undefined,
  MobileNumber: () => undefined,
  OtpInput: () => ({ phoneNumber: '+8801712345678' }),
  PasswordInput: () => ({ phoneNumber: '+8801712345678' }),
  SignUp: () => ({ phoneNumber: '+8801712345678' }),
  ResetOtpInput: () => ({ phoneNumber: '+8801712345678' }),
  ForgotPassword: () => ({ phoneNumber: '+8801712345678' }),
  HomeScreen: () => undefined,
  PdfViewerWidget: (d) => ({ url: `${d.origin}/static/docs/sample.pdf`, title: 'Report' }),
  ViewWebViewWithAppbar: (d) => ({ url: `${d.origin}/static/pages/about.html`, title: 'Page' }),
  ViewWebViewLandscape: (d) => ({ url: `${d.origin}/api/v1/charts/stock?symbol=GP` }),
  MarketDetails: () => ({ symbol: 'GP' }),
  MarketItemDescriptionScreen: () => ({ item: { title: 'P/E', value: '12.5', description: 'Price over earnings' } }),
  CreateAlertScreen: () => ({ symbol: 'GP', ltp: 290, changePercent: 1.2, volume: 1000 }),
  AllMarketScreen: () => ({ title: 'All Stocks', rows: [], paging: false }),
  AllMarketScreenIndustry: () => ({ title: 'Industry', industries: [] }),
  IndustryDetails: () => ({ industry: 'Fuel & Power' }),
  ShariahMythologyScreen: () => undefined,
  TradeScreen: () => undefined,
  FundBuySellScreen: () => ({ ltp: 290, change: 1.5, symbol: 'GP', side: 'buy' }),
  // The order id is a fixed text, unlike the game id, which comes from the audit's data.
  FundModifyScreen: (d) => ({ symbol: 'GP', orderType: 'limit', id: '1', quantity: 1, price: 280, gameId: d.gameId }),
  ConfirmSubmissionScreen: () => ({ symbol: 'GP', message: 'Your order has been placed', quantity: '10', completed: true }),
  // `quote` is a function the sheet calls for the price, not a price itself; here it gives the
  // same values each time. The memo is a new object for each opening, as in the page's buy/sell
  // hook.
  BuySellSheet: () => ({ symbol: 'GP', quote: () => ({ ltp: 290, change: 1.5 }), memo: new BuySellMemo() }),
  TradingGameScreen: () => undefined,
  JoinGameWithPassword: (d) => ({ gameId: d.gameId }),
  TradingGameCreateScreen: () => undefined,
  GameRulScreen: (d) => ({ gameId: d.gameId }),
  GameSettings: (d) => ({ gameId: d.gameId }),
  UserProfileScreen: () => undefined,
  HowToPlayScreen: () => undefined,
  KycForGameStepOne: () => undefined,
  KycStatusScreen: () => undefined,
  // `id` is the game's id here, as text; in PortFolioDetailsScreen the same name carries the
  // numeric id of a portfolio.
  TradingGamePortfolioScreen: (d) => ({ id: d.gameId, name: 'Audit Cup', hideBuy: false }),
  TradeHistory: (d) => ({ gameId: d.gameId }),
  PerformanceHistory: (d) => ({ gameId: d.gameId }),
  HoldingsStocksDetailsScreen: (d) => ({ gameId: d.gameId }),
  GameRankingScreen: (d) => ({ gameId: d.gameId }),
  // The end date may be null, so this sample opens the screen for a game without one.
  MonitorScreen: (d) => ({ gameId: d.gameId, name: 'Audit Cup', startDate: '2026-12-01T10:00:00', endDate: null, creator: 'trader' }),
  AlertFeedScreen: () => undefined,
  AlertScreen: () => undefined,
  MarketAlertSearchScreen: () => ({ title: 'Alerts' }),
  EditorsPickScreen: () => undefined,
  // The filter is a Map from name to on/off, so a plain object would not fit.
  AlertFilterScreen: () => ({ filter: new Map([['Price', true]]) }),
  IpoScreen: () => undefined,
  // This id is written into the table, as are those of NewsDetails and CalendarDetails. They
  // depend on records the server already has, not on what the audit creates.
  IpoDetailsScreen: () => ({ id: 1, type: 'Fixed Price' }),
  IdeaDetailsScreen: (d) => ({ id: d.ideaId }),
  AllIdeaScreen: () => undefined,
  IdeasFeeds: () => ({ profileImageUrl: null, userName: 'trader', phoneNumber: '+8801712345678' }),
  IdeaPostScreen: () => ({ profileImageUrl: null, userName: 'trader', phoneNumber: '+8801712345678', openPickerFirst: false }),
  StockScreenerScreen: () => undefined,
  // The model is built from an empty object, so the screen starts without any server values.
  AddCriteriaScreen: () => ({ title: 'Add Criteria', model: StockScreenerModel.fromJson({}) }),
  BlockMarketScreen: () => undefined,
  InsiderTransactionScreen: () => undefined,
  ContactUs: () => undefined,
  UserFeedback: () => undefined,
  // The flag sits inside an object, so `selectAll: false` would not match the route's type.
  GeneralFilterScreen: () => ({ nameTicks: new Map([['GP', true]]), selectAll: { select: false } }),
  WatchListItemListScreen: () => ({ title: 'Watch list' }),
  CreatePortfolioScreen: () => ({ heroTag: 'audit' }),
  PortFolioDetailsScreen: (d) => ({ name: 'Growth', id: d.portfolioId }),
  // This form takes its numbers as text: a portfolioId of 7 is passed as "7" and the price as
  // "290". The transaction list below takes the same portfolio id as a number.
  AddPositionScreen: (d) => ({ portfolioName: 'Growth', portfolioId: String(d.portfolioId), price: '290', symbol: 'GP', date: '2026-12-20', isEditing: false }),
  TransectionListScreen: (d) => ({ title: 'GP', portfolioId: d.portfolioId, portfolioName: 'Growth', symbol: 'GP' }),
  // The screen gets the holding and one transaction as separate arguments. The transaction is not
  // in the model's own list, which is empty here, so the two must not be assumed to match.
  PositionDetailsScreen: () => {
    const transaction = Tansactions.fromJson({ id: 1, quantity: 10, price: 280.0, commission: 0.0, transaction_date: '2026-12-20' });
    return { model: TransectionModel.fromJson({ symbol: 'GP', ltp: 290.0, transactions: [] }), transaction };
  },
  MarketSearchScreen: () => ({ title: 'Search', addPosition: false }),
  // Type 1 is an article; the routers number announcements 2, videos 3 and reports 4, and this
  // sample opens none of those.
  NewsDetails: () => ({ id: 1, type: 1 }),
  VideoPlayerFullScreen: () => ({ controllerKey: 'none' }),
  TopicFilterScreen: () => ({ title: 'Topics' }),
  CalendarDetails: () => ({ id: 201 }),
  SearchPage: () => ({ mode: 0 }),
  SettingsPage: () => undefined,
  KitGallery: () => undefined,
};
