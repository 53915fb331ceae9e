/*
 * Builds the addresses the app sends its requests to. Fixed endpoints are strings that the
 * constructor joins to one of two roots, and methods build the rest when they are called. The
 * roots sit in module variables shared by all instances and are read again from `Environment` when
 * its generation number has changed. Arguments go through the small encoders first, and the ones
 * for path segments throw on a value of only dots, so a caller must expect an exception as well as
 * a string.
 */
import { Environment } from './environment';

// The REST endpoints. Every loader makes its own instance: it is only strings.
//
// Outside values enter URLs encoded: a path argument as one path segment, a query value as a
// query component (UTF-8, space as "+"). Ordinary symbols and numeric ids go out unchanged.

/** A URI query component: UTF-8, space as "+", everything but letters, digits and "-._~" as %XX. */
export function encodeQueryComponent(value: string | number): string {
  // `encodeURIComponent` leaves !'()* alone, so the first replace escapes them; their codes run
  // from 21 to 2A, always two hex digits. The "+" step comes last: a literal plus is "%2B" by then
  // and can't be confused with a space, so "a+b c" gives "a%2Bb+c". Text with half a surrogate
  // pair makes `encodeURIComponent` throw a `URIError`.
  return encodeURIComponent(String(value))
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** Made only of dots, written plainly or percent-encoded ("..", ".", "%2E%2E", "..."). */
export function isDotsOnly(value: string | number): boolean {
  // The anchors demand that the whole value is dots, so "A..B" is no match while the mixed ".%2e"
  // is one. An empty value doesn't match either, because at least one dot is needed.
  return /^(?:\.|%2e)+$/i.test(String(value));
}

/**
 * A segment of only dots would climb the path: "%2E%2E" is no help, every URL parser reads it as ".."
 * again. Such a value is refused before any URL is made.
 */
function refuseDots<T extends string | number>(value: T): T {
  // The message quotes at most 16 characters, so a very long value can't flood a log. Any other
  // value comes back unchanged, which lets the encoders wrap this call around their argument.
  if (isDotsOnly(value)) throw new RangeError(`A path segment made only of dots: ${JSON.stringify(String(value).slice(0, 16))}`);
  return value;
}

/** One path segment: "/", "?", "#" and the like cannot leave it; a value of only dots throws. */
export function encodePathSegment(value: string | number): string {
  // The check has to come first, because `encodeURIComponent` leaves dots as they are and would
  // pass ".." through. A space becomes "%20" here, not "+".
  return encodeURIComponent(String(refuseDots(value)));
}

/** A value the caller encoded already: only what would end the segment is escaped. */
function keepSegment(value: string): string {
  // "%" is left alone, since encoding it again would turn "ACME%20BD" into "ACME%2520BD". The
  // caller therefore answers for valid escapes. "../x?y" becomes "..%2Fx%3Fy" and stays one
  // segment.
  return refuseDots(value).replace(/[/?#]/g, (c) => encodeURIComponent(c));
}

const seg = encodePathSegment;
/**
 * Query values are not checked for dots, because dots after the "?" don't move the path.
 */
const q = encodeQueryComponent;
/** A path segment in the query form ("qc-enc": space as "+"). */
const qs = (value: string | number) => encodeQueryComponent(refuseDots(value));

/**
 * The generation at which the two roots below were read; -1 stands for not read yet.
 */
let rootsGeneration = -1;
let root = '';
let rootAuth = '';

function fixRoots(): void {
  // While the generation stands still, the cached pair is returned without asking `Environment`
  // again.
  if (rootsGeneration === Environment.generation) return;
  root = Environment.apiRoot;
  rootAuth = Environment.authUrl;
  // Set last on purpose: if reading either root throws, the old number remains and the next call
  // tries again instead of handing out a half-filled pair.
  rootsGeneration = Environment.generation;
}

/**
 * The string fields keep the roots of the moment the object was made, while the methods ask for
 * the root on each call. After a change of environment a new instance is needed for the fields to
 * follow.
 */
export class AppApiLinks {
  /** The API root, fixed at the first read for the run. */
  static get _root(): string {
    // Both getters refresh the pair first, so it doesn't matter which one is read first.
    fixRoots();
    return root;
  }

  /** The authentication root, fixed at the first read for the run. */
  static get _rootAuth(): string {
    fixRoots();
    return rootAuth;
  }

  /**
   * The first nine fields belong to the authentication root and the others to the API root. The
   * test slices them by position, so a new authentication field has to go into this first group.
   */
  readonly userLogin: string;
  readonly userRegister: string;
  readonly otpSend: string;
  readonly userLogout: string;
  readonly otpVerify: string;
  readonly initPasswordReset: string;
  readonly verifyPasswordReset: string;
  readonly tokenRefresh: string;
  readonly passwordReset: string;
  readonly news: string;
  readonly videos: string;
  readonly announcements: string;
  readonly reports: string;
  readonly newsDetails: string;
  readonly calendarAll: string;
  readonly calendarDetails: string;
  readonly setAlert: string;
  readonly allStocks: string;
  readonly chartHistory: string;
  readonly stockSearch: string;
  readonly stockSearchWlp: string;
  readonly orderBook: string;
  readonly favorite: string;
  readonly portfolioAdd: string;
  readonly portfolioDelete: string;
  readonly portfolioGet: string;
  readonly favoriteGet: string;
  readonly transactionAdd: string;
  readonly positionDetails: string;
  readonly transactionDelete: string;
  readonly transactionUpdate: string;
  readonly transactionClose: string;
  readonly watchlistNews: string;
  readonly stockScreener: string;
  readonly notificationRequirements: string;
  readonly notificationCreate: string;
  readonly notificationList: string;
  readonly notificationDelete: string;
  readonly deviceRegisterForNotification: string;
  readonly alertSeenStatus: string;
  readonly saveIdea: string;
  readonly getIdeas: string;
  readonly ideaComment: string;
  readonly ideaLike: string;
  readonly ideaDislike: string;
  readonly ideaDetails: string;
  readonly userFeedback: string;
  readonly ipoUpcoming: string;
  readonly ipoRunning: string;
  readonly ipoResults: string;
  readonly alertHistory: string;
  readonly unseenAlertCount: string;
  readonly editorsPickAlert: string;
  readonly editorsPickTopicStatus: string;
  readonly blockMarket: string;
  readonly insiderTransaction: string;
  readonly userProfile: string;
  readonly userProfileUpdate: string;
  readonly gameKycApply: string;
  readonly tradingGames: string;
  readonly createdTradingGames: string;
  readonly joinedTradingGames: string;
  readonly endedJoinedTradingGames: string;
  readonly createTradingGame: string;
  readonly gameTradeOrder: string;
  readonly gameTradeOrderCancel: string;
  readonly gameTradeOrderModify: string;
  readonly gameKycUsernameStatus: string;

  constructor() {
    // Read once into locals, so all fields of an instance share the same pair of roots.
    const api = AppApiLinks._root;
    const auth = AppApiLinks._rootAuth;
    // The closing "/" is part of the address; a server may treat the form without it as another
    // endpoint.
    this.userLogin = auth + '/v1/user/login/';
    this.userRegister = auth + '/v1/user/register/';
    this.otpSend = auth + '/v1/user/otp/send/';
    this.userLogout = auth + '/v1/user/logout/';
    this.otpVerify = auth + '/v1/user/otp/verify/';
    this.initPasswordReset = auth + '/v1/user/init-password-reset/';
    this.verifyPasswordReset = auth + '/v1/user/verify-password-reset/';
    this.tokenRefresh = auth + '/v1/user/token/refresh/';
    this.passwordReset = auth + '/v1/user/password-reset/';
    this.news = api + '/v1/news/news';
    this.videos = api + '/v1/news/videos';
    this.announcements = api + '/v1/news/announcements';
    this.reports = api + '/v1/news/reports';
    this.newsDetails = api + '/v1/news/details';
    this.calendarAll = api + '/v1/calendar/all';
    this.calendarDetails = api + '/v1/calendar/details';
    this.setAlert = api + '/v1/alert/set-alert';
    this.allStocks = api + '/v1/stock/all';
    this.chartHistory = api + '/v1/charts/history';
    this.stockSearch = api + '/v1/stock/search';
    this.stockSearchWlp = api + '/v1/stock/search_wlp';
    // This one and the three IPO lists end in "/", unlike the other fields on the API root.
    this.orderBook = api + '/v1/stock/order-book/dse-website/';
    this.favorite = api + '/v1/watchlist/favorite';
    this.portfolioAdd = api + '/v1/watchlist/portfolio/add';
    this.portfolioDelete = api + '/v1/watchlist/portfolio/delete';
    this.portfolioGet = api + '/v1/watchlist/portfolio/get';
    this.favoriteGet = api + '/v1/watchlist/favorite/get';
    this.transactionAdd = api + '/v1/watchlist/transaction/add';
    this.positionDetails = api + '/v1/watchlist/position/details';
    this.transactionDelete = api + '/v1/watchlist/transaction/delete';
    this.transactionUpdate = api + '/v1/watchlist/transaction/update';
    this.transactionClose = api + '/v1/watchlist/transaction/close';
    this.watchlistNews = api + '/v1/watchlist/watchlist/news';
    this.stockScreener = api + '/v1/stock/screener';
    this.notificationRequirements = api + '/v1/notifications/requirements';
    this.notificationCreate = api + '/v1/notifications/create';
    this.notificationList = api + '/v1/notifications/list';
    this.notificationDelete = api + '/v1/notifications/delete';
    this.deviceRegisterForNotification = api + '/v1/notifications/user-device/register';
    this.alertSeenStatus = api + '/v1/notifications/alert-seen-status';
    this.saveIdea = api + '/v1/charts/save/idea';
    this.getIdeas = api + '/v1/charts/get/ideas';
    this.ideaComment = api + '/v1/charts/idea/comment';
    this.ideaLike = api + '/v1/charts/idea/like';
    this.ideaDislike = api + '/v1/charts/idea/dislike';
    this.ideaDetails = api + '/v1/charts/idea/details';
    this.userFeedback = api + '/v1/operations/user-feedback';
    this.ipoUpcoming = api + '/v1/ipo/upcoming/';
    this.ipoRunning = api + '/v1/ipo/running/';
    this.ipoResults = api + '/v1/ipo/results/';
    this.alertHistory = api + '/v1/notifications/alert-history';
    this.unseenAlertCount = api + '/v1/notifications/unseen-alert-count';
    this.editorsPickAlert = api + '/v1/notifications/editors-pick-alert';
    this.editorsPickTopicStatus = api + '/v1/notifications/editors-pick-topic-status';
    this.blockMarket = api + '/v1/stock/block-market';
    this.insiderTransaction = api + '/v1/stock/insider-transaction';
    // The path starts with /v1/user/ like the login group, yet it hangs on the API root.
    this.userProfile = api + '/v1/user/profile';
    this.userProfileUpdate = api + '/v1/user/profile/update';
    this.gameKycApply = api + '/v1/game/kyc/apply';
    this.tradingGames = api + '/v1/game/trading-game';
    // A query is already included, so a caller adding a parameter must join it with "&", not "?".
    // The same goes for `endedJoinedTradingGames`.
    this.createdTradingGames = api + '/v1/game/trading-game?created_game=true';
    this.joinedTradingGames = api + '/v1/game/trading-game/joined';
    this.endedJoinedTradingGames = api + '/v1/game/trading-game/joined?end_games=true';
    this.createTradingGame = api + '/v1/game/trading-game/create';
    this.gameTradeOrder = api + '/v1/game/trading-game/trade/order';
    this.gameTradeOrderCancel = api + '/v1/game/trading-game/trade/order/cancel';
    this.gameTradeOrderModify = api + '/v1/game/trading-game/trade/order/modify';
    this.gameKycUsernameStatus = api + '/v1/game/trading-game/status/kyc-username';
  }

  deviceUnregisterForNotification(deviceId: string): string {
    // Device ids may hold characters with a meaning in URLs: "abc:DEF-1" goes out as
    // "abc%3ADEF-1".
    return `${AppApiLinks._root}/v1/notifications/user-device/unregister/${seg(deviceId)}`;
  }

  joinedGameList({ loadAll = false }: { loadAll?: boolean } = {}): string {
    // The optional part brings its own "&", so the query is well formed with or without it. The
    // default `{}` allows a call with no argument at all.
    return `${AppApiLinks._root}/v1/game/trading-game/joined?${loadAll ? 'all=true&' : ''}joined_game_name=true`;
  }

  shareHoldings(symbol: string): string {
    // The symbol uses the "+" form for spaces, although it stands in the path.
    return `${AppApiLinks._root}/v1/stock/data/shareholdings/${qs(symbol)}`;
  }

  bondIpoDetails(id: string | number): string {
    return `${AppApiLinks._root}/v1/ipo/bond-ipo/${seg(id)}/`;
  }

  bookBuildingIpoDetails(id: string | number): string {
    // The spelling of this segment is part of the address and is expected letter for letter by the
    // test, as is the "/" after the id.
    return `${AppApiLinks._root}/v1/ipo/bookbuiding-ipo/${seg(id)}/`;
  }

  fixedPriceIpoDetails(id: string | number): string {
    return `${AppApiLinks._root}/v1/ipo/fixed-price-ipo/${seg(id)}/`;
  }

  userNotificationStatus(): string {
    return `${AppApiLinks._root}/v1/notifications/user-notification-status?topic=IPO&type=ipo`;
  }

  /** With `encode` false the symbol is taken as already encoded. */
  stockOverview(symbol: string, { encode = true }: { encode?: boolean } = {}): string {
    // With encoding on, "ACME BD" becomes "ACME+BD"; with it off, "ACME%20BD" stays as given. Both
    // branches refuse a value of only dots.
    return `${AppApiLinks._root}/v1/stock/overview/${encode ? qs(symbol) : keepSegment(symbol)}`;
  }

  /** `symbols` is one text ("A,B,"): it travels as one query value. */
  stocksInterdayChart(symbols: string): string {
    // Commas are escaped too, the trailing one included: "DSEX,GP," becomes "DSEX%2CGP%2C".
    return `${AppApiLinks._root}/v1/charts/history?day_intraday_chart=true&symbol=${q(symbols)}`;
  }

  singleIndustryStocks(industry: string): string {
    // Industry names can contain "&", which unescaped would start a new parameter: "Fuel & Power"
    // goes out as "Fuel+%26+Power".
    return `${AppApiLinks._root}/v1/stock/all?industry=${q(industry)}`;
  }

  industryShariahStocks(industry: string): string {
    return `${AppApiLinks._root}/v1/stock/all?industry=${q(industry)}&shariah_info=true`;
  }

  getDividends(symbol: string): string {
    return `${AppApiLinks._root}/v1/charts/data/dividends/${seg(symbol)}`;
  }

  getEarnings(symbol: string): string {
    return `${AppApiLinks._root}/v1/charts/data/earnings/${seg(symbol)}`;
  }

  getIndustryEarnings(industry: string, period: string): string {
    // Shares its path with `getEarnings`; the second segment makes the difference. Each argument
    // is encoded separately, so the "/" between them remains the only separator.
    return `${AppApiLinks._root}/v1/charts/data/earnings/${seg(industry)}/${seg(period)}`;
  }

  getUpdatedFinancials(symbol: string, period: string): string {
    // The path order is the reverse of the arguments, and the two encoders differ: ("ACME BD",
    // "quarter") gives "quarter/ACME+BD".
    return `${AppApiLinks._root}/v1/stock/data/financial/${seg(period)}/${qs(symbol)}`;
  }

  getSariah(symbol: string): string {
    return `${AppApiLinks._root}/v1/stock/shariah/${qs(symbol)}`;
  }

  commentLike(commentId: string | number): string {
    // The id stands in the middle of the path, so an unescaped "/" in it would shift the closing
    // "like" to another place.
    return `${AppApiLinks._root}/v1/charts/idea/comment/${seg(commentId)}/like`;
  }

  ideaLikeDislike(ideaId: string | number): string {
    return `${AppApiLinks._root}/v1/charts/idea/${seg(ideaId)}/like-dislike`;
  }

  /** The chart page; its URL carries the refresh token, so it is never printed. */
  tradingChartUrl(symbol: string, refreshToken: string): string {
    // The base comes straight from `Environment` at each call, not from the cached roots. Encoding
    // the token matters because a raw "+" would be read as a space: "a+b/c=" becomes
    // "a%2Bb%2Fc%3D".
    return `${Environment.chartUrl}?symbol=${q(symbol)}&refresh=${q(refreshToken)}`;
  }

  gamePerformanceChart(gameId: string | number, resolution: string): string {
    // Same path as `performanceHistory`, with a query added: game 3 and "1D" end in
    // "/3?chart=true&resolution=1D".
    return `${AppApiLinks._root}/v1/game/trading-game/portfolio/performance/history/${seg(gameId)}?chart=true&resolution=${q(resolution)}`;
  }

  performanceHistory(gameId: string | number): string {
    return `${AppApiLinks._root}/v1/game/trading-game/portfolio/performance/history/${seg(gameId)}`;
  }

  getMaturedQuantityAndBuyingPower(gameId: string | number, symbol?: string | null): string {
    const base = `${AppApiLinks._root}/v1/game/trading-game/portfolio/info/${seg(gameId)}`;
    // Only undefined and null drop the query; an empty text still yields "?symbol=" with nothing
    // after it.
    return symbol === undefined || symbol === null ? base : `${base}?symbol=${q(symbol)}`;
  }

  tradeGameOrderList(component: string): string {
    return `${AppApiLinks._root}/v1/game/trading-game/trade/order/list?component=${q(component)}`;
  }

  gameRankings(gameId: string | number): string {
    // Differs from `gameRankingsWithLimit` only in the page size, 50 against 5.
    return `${AppApiLinks._root}/v1/game/trading-game/rankings/${seg(gameId)}?page_size=50`;
  }

  gameRankingsWithLimit(gameId: string | number): string {
    return `${AppApiLinks._root}/v1/game/trading-game/rankings/${seg(gameId)}?page_size=5`;
  }

  gameDetails(gameId: string | number): string {
    // An id taken from a link can't reach another endpoint: "../../x?y=" turns into
    // "..%2F..%2Fx%3Fy%3D", a single segment.
    return `${AppApiLinks._root}/v1/game/trading-game/detail/${seg(gameId)}`;
  }

  gameSettingUpdate(gameId: string | number): string {
    return `${AppApiLinks._root}/v1/game/trading-game/update/${seg(gameId)}`;
  }

  holdingsStocksDetails(gameId: string | number): string {
    return `${AppApiLinks._root}/v1/game/trading-game/portfolio/holdings/${seg(gameId)}`;
  }

  gameJoinWithPass(gameId: string | number): string {
    return `${AppApiLinks._root}/v1/game/trading-game/join/${seg(gameId)}`;
  }

  setActiveGame(gameId: string | number): string {
    return `${AppApiLinks._root}/v1/game/trading-game/active/${seg(gameId)}`;
  }

  tradeHistory(gameId: string | number): string {
    return `${AppApiLinks._root}/v1/game/trading-game/trade/transaction/history/${seg(gameId)}`;
  }

  gamePortfolioDetails(gameId: string | number): string {
    return `${AppApiLinks._root}/v1/game/trading-game/portfolio/profile/${seg(gameId)}`;
  }

  portfolioDetails(portfolioId: string | number): string {
    // For portfolio 9 the path ends in "/9/positions/get", so the id has to remain exactly one
    // segment here as well.
    return `${AppApiLinks._root}/v1/watchlist/portfolio/${seg(portfolioId)}/positions/get`;
  }

  appVersion(platform: string): string {
    return `${AppApiLinks._root}/v1/operations/app-version/${seg(platform)}`;
  }

  newsSearchQuery(text: string): string {
    // A bare "#" would begin the fragment, which is not sent to the server, and cut the search
    // short: "a&b #c" becomes "a%26b+%23c".
    return `${AppApiLinks._root}/v1/news/search?query=${q(text)}`;
  }

  stockSmallInfo(symbol: string): string {
    // Dots within a symbol are fine, so "A..B" goes out unchanged, whereas ".." throws.
    return `${AppApiLinks._root}/v1/stock/info/${seg(symbol)}`;
  }
}
