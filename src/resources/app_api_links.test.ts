/*
 * Pins the exact address of the fixed endpoints and of many builders against made-up roots, so a
 * changed path, encoding or trailing slash shows up as a plain string difference. The first tests
 * count the fields and methods, the tables then compare full URLs, and the last ones cover refused
 * path values and the query encoder by itself. The environment is set once for the whole run and
 * reset at the end, and the roots have to be in place before a links object is made.
 */
import { Environment } from './environment';
import { AppApiLinks, encodeQueryComponent } from './app_api_links';

const API = 'https://api.test/api';
/**
 * The two roots differ in host, so a field built on the wrong one fails the prefix checks below.
 */
const AUTH = 'https://auth.test/api';

beforeAll(() => Environment.configureForTests({ envType: 'dev', devApiRoot: API, devAuthRoot: AUTH, devRealtimeHost: 'rt.test' }));
afterAll(() => Environment.resetForTests());

/**
 * A function rather than a shared object: the constructor reads the roots, and `beforeAll` has not
 * run yet while the file loads. The table rows wrap their calls in functions for the same reason.
 */
const links = () => new AppApiLinks();

test('68 fields: the first nine on the authentication root, the rest on the API root', () => {
  // `Object.entries` lists only the instance's own properties, in the order they were created.
  // Builder methods sit on the prototype and don't appear, so the slices at nine below depend on
  // the field order in the class.
  const fields = Object.entries(links()).filter(([, v]) => typeof v === 'string');
  expect(fields).toHaveLength(68);
  expect(fields.slice(0, 9).every(([, v]) => (v as string).startsWith(`${AUTH}/v1/user/`))).toBe(true);
  expect(fields.slice(9).every(([, v]) => (v as string).startsWith(`${API}/v1/`))).toBe(true);
  expect(links().tokenRefresh).toBe(`${AUTH}/v1/user/token/refresh/`);
  // This field already contains its query, unlike the plain paths around it.
  expect(links().createdTradingGames).toBe(`${API}/v1/game/trading-game?created_game=true`);
  expect(links().gameKycUsernameStatus).toBe(`${API}/v1/game/trading-game/status/kyc-username`);
});

test('36 builders', () => {
  // The static root getters belong to the class itself, not to its prototype, so only the
  // constructor has to be filtered out. A builder added or removed means a new count here.
  const builders = Object.getOwnPropertyNames(AppApiLinks.prototype).filter((n) => n !== 'constructor');
  expect(builders).toHaveLength(36);
});

// The rows show two ways to write a space in a path: "ACME BD" becomes "ACME+BD" in
// `stockOverview`, while "Fuel & Power" becomes "Fuel%20%26%20Power" in `getIndustryEarnings`.
// Each builder keeps its own form.
test.each([
  ['stockOverview encodes by default (space as "+")', () => links().stockOverview('ACME BD'), `${API}/v1/stock/overview/ACME+BD`],
  ['stockOverview with encode false keeps the symbol', () => links().stockOverview('ACME%20BD', { encode: false }), `${API}/v1/stock/overview/ACME%20BD`],
  ['stockOverview with encode false still keeps one path segment', () => links().stockOverview('../x?y', { encode: false }), `${API}/v1/stock/overview/..%2Fx%3Fy`],
  ['stocksInterdayChart sends every comma encoded inside one value', () => links().stocksInterdayChart('DSEX,GP,'), `${API}/v1/charts/history?day_intraday_chart=true&symbol=DSEX%2CGP%2C`],
  ['getMaturedQuantityAndBuyingPower without a symbol has no query', () => links().getMaturedQuantityAndBuyingPower(7), `${API}/v1/game/trading-game/portfolio/info/7`],
  ['getMaturedQuantityAndBuyingPower with a symbol', () => links().getMaturedQuantityAndBuyingPower(7, 'A&B'), `${API}/v1/game/trading-game/portfolio/info/7?symbol=A%26B`],
  ['joinedGameList with loadAll', () => links().joinedGameList({ loadAll: true }), `${API}/v1/game/trading-game/joined?all=true&joined_game_name=true`],
  ['joinedGameList without', () => links().joinedGameList(), `${API}/v1/game/trading-game/joined?joined_game_name=true`],
  ['newsSearchQuery keeps "&" and "#" inside the value', () => links().newsSearchQuery('a&b #c'), `${API}/v1/news/search?query=a%26b+%23c`],
  ['singleIndustryStocks encodes the industry', () => links().singleIndustryStocks('Fuel & Power'), `${API}/v1/stock/all?industry=Fuel+%26+Power`],
  ['industryShariahStocks', () => links().industryShariahStocks('Bank'), `${API}/v1/stock/all?industry=Bank&shariah_info=true`],
  ['getIndustryEarnings keeps each argument one segment', () => links().getIndustryEarnings('Fuel & Power', 'annual'), `${API}/v1/charts/data/earnings/Fuel%20%26%20Power/annual`],
  ['a game id from a link cannot leave its segment', () => links().gameDetails('../../x?y='), `${API}/v1/game/trading-game/detail/..%2F..%2Fx%3Fy%3D`],
  ['dots inside a value stay as they are', () => links().stockSmallInfo('A..B'), `${API}/v1/stock/info/A..B`],
  ['an ordinary id goes out unchanged', () => links().gameJoinWithPass(42), `${API}/v1/game/trading-game/join/42`],
  ['IPO details keep their trailing "/"', () => links().bookBuildingIpoDetails(5), `${API}/v1/ipo/bookbuiding-ipo/5/`],
  ['gameRankingsWithLimit', () => links().gameRankingsWithLimit(3), `${API}/v1/game/trading-game/rankings/3?page_size=5`],
  ['gamePerformanceChart', () => links().gamePerformanceChart(3, '1D'), `${API}/v1/game/trading-game/portfolio/performance/history/3?chart=true&resolution=1D`],
  ['tradingChartUrl encodes symbol and refresh token', () => links().tradingChartUrl('GP', 'a+b/c='), `${API}/v1/charts/stock?symbol=GP&refresh=a%2Bb%2Fc%3D`],
  ['userNotificationStatus', () => links().userNotificationStatus(), `${API}/v1/notifications/user-notification-status?topic=IPO&type=ipo`],
  ['appVersion', () => links().appVersion('ios'), `${API}/v1/operations/app-version/ios`],
  ['deviceUnregisterForNotification', () => links().deviceUnregisterForNotification('abc:DEF-1'), `${API}/v1/notifications/user-device/unregister/abc%3ADEF-1`],
  ['getUpdatedFinancials', () => links().getUpdatedFinancials('ACME BD', 'quarter'), `${API}/v1/stock/data/financial/quarter/ACME+BD`],
  ['portfolioDetails', () => links().portfolioDetails(9), `${API}/v1/watchlist/portfolio/9/positions/get`],
])('%s', (_name, build, expected) => {
  expect(build()).toBe(expected);
});

// URL parsers read "%2E%2E" as ".." again, so no encoding keeps such a value in its segment.
test.each([
  ['a ".." symbol', () => links().getSariah('..')],
  ['a "." id', () => links().gameDetails('.')],
  ['"..." in the query form of a path', () => links().stockOverview('...')],
  ['".." with encode false', () => links().stockOverview('..', { encode: false })],
  ['"%2E%2E" with encode false', () => links().stockOverview('%2E%2E', { encode: false })],
  ['".%2e" with encode false', () => links().stockOverview('.%2e', { encode: false })],
  ['a device id of dots', () => links().deviceUnregisterForNotification('..')],
  ['an industry of dots', () => links().getIndustryEarnings('..', 'annual')],
])('%s is refused before a URL is made', (_name, build) => {
  // The builder is handed over uncalled, so that `toThrow` can run it and catch the error.
  expect(build).toThrow(/only of dots/);
});

// A real "+" must become "%2B", since a bare one stands for a space. The Bengali letter is one
// character but three UTF-8 bytes, hence three escapes.
test.each([
  ['a b', 'a+b'],
  ["-._~!'()*", "-._~%21%27%28%29%2A"],
  ['গ', '%E0%A6%97'],
  ['a+b', 'a%2Bb'],
])('query component of %p is %p', (raw, encoded) => {
  expect(encodeQueryComponent(raw)).toBe(encoded);
});
