/** @jest-environment node */
import { Criterias } from '../models/more/criterias';
import { UsernameAndGameKycStatusModel } from '../models/user_profile/username_and_game_kyc_status_model';
import { setShareImplementation } from '../platform/share';
import { Constants } from '../resources/constants';
import { currentUpdatePrompt, setInstalledVersionReader } from '../resources/update_prompt';
import { closeAllDialogs } from '../widgets/custom_dialog';
import { SplashNavigator } from '../navigation/splash_navigator';
import { withDevServer } from '../testing/devserver';
import { dismissAllBanners, visibleBanners } from '../widgets/custom_loading';
import { AppInfoBloc } from './app_info_bloc';
import { GameKycBloc } from './game_kyc_bloc';

const server = withDevServer();
const STATUS_PATH = '/api/v1/game/trading-game/status/kyc-username';
/**
 * Waits on a real timer; the tests below use it to let delayed banners and prompts fire.
 */
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

/**
 * Puts a development server user's tokens and number in the bloc, then stores them, so that memory
 * and stores agree as they do after a sign-in.
 */
async function signedIn(): Promise<AppInfoBloc> {
  const bloc = new AppInfoBloc();
  const user = await server.user();
  bloc.accessToken = user.access;
  bloc.refreshToken = user.refresh;
  bloc.phnNumber = user.phone;
  await bloc.storeTokens();
  return bloc;
}

/**
 * Wraps `data` in the envelope the status request expects. `extra` is spread last, so it can
 * replace the status or the body.
 */
const statusReply = (data: unknown, extra: Record<string, unknown> = {}) =>
  server.control('/route', { path: STATUS_PATH, status: 200, body: { data }, ...extra });

/**
 * A forced logout ends in `SplashNavigator.navigate`; the spy keeps it from opening a screen and
 * lets a test count the calls.
 */
let navigate: jest.SpyInstance;
beforeEach(async () => {
  await server.control('/reset', {});
  await server.control('/refresh', { status: null });
  server.resetStores();
  dismissAllBanners();
  navigate = jest.spyOn(SplashNavigator, 'navigate').mockImplementation(() => undefined);
});
afterEach(() => navigate.mockRestore());
afterAll(() => dismissAllBanners());

describe('tokens', () => {
  test('storeTokens keeps both tokens in the secure store and the number in the preferences, in that order', async () => {
    const bloc = await signedIn();
    // The whole log is compared, so a swapped order or an extra write to the secure store fails.
    expect(server.secureStore.log).toEqual(['set accessToken', 'set refreshToken']);
    expect(server.secureStore.values.get('refreshToken')).toBe(bloc.refreshToken);
    expect(server.preferences.values.get('phoneNum')).toBe(bloc.phnNumber);
  });

  test('a refresh reads the refresh token from the store when the holder has none', async () => {
    const bloc = await signedIn();
    // Only the copy in memory goes. The stored one stays, and `refreshAccessToken` falls back to
    // it when its field is null.
    bloc.refreshToken = null;
    const old = bloc.accessToken;
    const res = await bloc.refreshAccessToken();
    expect(res.response?.status).toBe(200);
    // The new access token is set in memory before the call resolves, while storing it is started
    // without being awaited. That is why the field is checked here and not the store.
    expect(bloc.accessToken).not.toBe(old);
    expect(bloc.refreshToken).toBe(server.secureStore.values.get('refreshToken'));
  });
});

describe('sign-out', () => {
  // Fills state in three places: the bloc itself, a second holder built on it, and a preference
  // that has nothing to do with the user. `logoutAndClear` does not name the second holder; it
  // reaches such holders through the `onSignOut` hooks.
  async function withUserState(): Promise<{ bloc: AppInfoBloc; kyc: GameKycBloc }> {
    const bloc = await signedIn();
    const kyc = new GameKycBloc(bloc);
    kyc.name = 'Rahim';
    kyc.idType = 'student_id';
    kyc.idFrontPhotoUrl = 'https://files.test/f.jpg';
    bloc.challangeToken = 'challenge';
    bloc.gameKycAndUsernameStatus = new UsernameAndGameKycStatusModel('rahim', 'approved', true);
    bloc.selectedTopics = ['GP'];
    bloc.selectedCriteriaList = [new Criterias({ itemName: 'P/E' })];
    bloc.deviceToken = 'push-1';
    await server.preferences.setString('theme', 'dark');
    return { bloc, kyc };
  }

  test('without manualLogOut: no request; everything of the user is cleared, the stored number and theme stay', async () => {
    const { bloc, kyc } = await withUserState();
    // Read before the sign-out, which sets `phnNumber` to null.
    const phone = bloc.phnNumber;
    // Empties the recorded requests, so that the check below sees only what the sign-out sends.
    await server.control('/requests', undefined, 'DELETE');
    await bloc.logoutAndClear();
    expect(await server.requests('/api/')).toEqual([]);
    expect([bloc.accessToken, bloc.refreshToken, bloc.phnNumber, bloc.challangeToken, bloc.gameKycAndUsernameStatus]).toEqual([null, null, null, null, null]);
    expect([bloc.selectedTopics, bloc.selectedCriteriaList]).toEqual([[], []]);
    expect(kyc.toJson()).toEqual(new GameKycBloc().toJson());
    // 'student_id' has to go back to the default 'nid', not just be emptied.
    expect(kyc.idType).toBe('nid');
    expect([...server.secureStore.values.keys()]).toEqual([]);
    // The number is gone from memory but not from the preferences: `logoutAndClear` deletes only
    // the two token keys of the secure store.
    expect(server.preferences.values.get('phoneNum')).toBe(phone);
    expect(server.preferences.values.get('theme')).toBe('dark');
  });

  test('with manualLogOut: the device is unregistered, then the server is told with the form fields', async () => {
    const { bloc } = await withUserState();
    const refresh = bloc.refreshToken;
    await server.control('/requests', undefined, 'DELETE');
    await bloc.logoutAndClear({ manualLogOut: true });
    const sent = (await server.requests('/api/')).map((r) => r.path);
    // Both requests go out before the fields are cleared, since the logout body needs the refresh
    // token. The device token 'push-1' ends up in the path.
    expect(sent).toEqual(['/api/v1/notifications/user-device/unregister/push-1', '/api/v1/user/logout/']);
    const [logout] = await server.requests('/api/v1/user/logout');
    expect(logout.body).toEqual({ refresh, client_id: Constants.clientId, scope: Constants.scope });
    expect(logout.headers['content-type']).toMatch(/x-www-form-urlencoded/);
    expect(bloc.refreshToken).toBeNull();
  });

  test('a failing server does not stop the sign-out', async () => {
    const { bloc } = await withUserState();
    // The dropped connection makes the logout post fail. `logoutAndClear` catches that, logs it
    // and goes on to clear the tokens.
    await server.control('/route', { path: '/api/v1/user/logout/', drop: true });
    await bloc.logoutAndClear({ manualLogOut: true });
    expect(bloc.accessToken).toBeNull();
    expect(server.secureStore.values.size).toBe(0);
    // The connection-error banner is shown by a timer 100 ms after the failure. Waiting 120 ms
    // lets it fire within this test and not in the next one.
    await settle(120);
  });
});

describe('device registration', () => {
  test('sends the push token and the device information as form fields', async () => {
    const bloc = await signedIn();
    bloc.deviceToken = 'push-2';
    bloc.deviceInfo = '{model: Pixel, os: 14}';
    await bloc.updateDeviceToken(bloc);
    const [r] = await server.requests('/api/v1/notifications/user-device/register');
    expect(r.body).toEqual({ device_id: 'push-2', device_info: '{model: Pixel, os: 14}' });
  });

  test('any failure is dropped silently', async () => {
    const bloc = await signedIn();
    bloc.deviceToken = 'push-3';
    // The status is 200, but reading the body as JSON throws; the empty catch in
    // `updateDeviceToken` swallows it, so the promise still resolves.
    await server.control('/route', { path: '/api/v1/notifications/user-device/register', status: 200, body: 'not json', contentType: 'text/plain' });
    await expect(bloc.updateDeviceToken(bloc)).resolves.toBeUndefined();
  });
});

describe('game status', () => {
  test('a fetch is cached: no request without hardReload, always one with it', async () => {
    const bloc = await signedIn();
    await statusReply({ username: null, kyc_status: 'approved', is_joined_any_game: false });
    const first = await bloc.getUsernameAndGameKycStatus();
    expect(first?.toJson()).toEqual({ username: null, kyc_status: 'approved', is_joined_any_game: false });
    // `toBe` compares identity: the second call has to hand back the cached object itself, not an
    // equal copy.
    expect(await bloc.getUsernameAndGameKycStatus()).toBe(first);
    expect(await server.requests(STATUS_PATH)).toHaveLength(1);
    await statusReply({ username: 'rahim', kyc_status: 'approved', is_joined_any_game: true });
    const second = await bloc.getUsernameAndGameKycStatus({ hardReload: true });
    expect(second?.username).toBe('rahim');
    expect(bloc.gameKycAndUsernameStatus).toBe(second);
    expect(await server.requests(STATUS_PATH)).toHaveLength(2);
  });

  // All three replies end in the catch block of `getUsernameAndGameKycStatus`, which shows the
  // banner and returns the field as it was.
  test.each([
    ['a reply without "data"', { status: 200, body: { message: 'x' } }],
    ['a value of the wrong type', { status: 200, body: { data: { username: 5 } } }],
    ['a body that is not JSON', { status: 502, body: '<html>', contentType: 'text/html' }],
  ])('%s shows the error banner and keeps the cached value', async (_name, reply) => {
    const bloc = await signedIn();
    const cached = new UsernameAndGameKycStatusModel('old', 'approved', true);
    bloc.gameKycAndUsernameStatus = cached;
    await server.control('/route', { path: STATUS_PATH, ...reply });
    // Without `hardReload` the cached value would be returned at once and the bad reply never
    // requested.
    expect(await bloc.getUsernameAndGameKycStatus({ hardReload: true })).toBe(cached);
    expect(visibleBanners().map((b) => [b.kind, b.title])).toEqual([['error', 'Error']]);
  });

  test('logout: the sign-out finishes before the splash screen opens', async () => {
    const bloc = await signedIn();
    await server.control('/route', { path: STATUS_PATH, status: 401, body: { detail: 'token_not_valid' }, times: 2 });
    let storeWhenNavigating: number | null = null;
    // The store size is taken at the moment of navigation. Checked only afterwards, it would be 0
    // even if the splash screen had opened first.
    navigate.mockImplementation(() => {
      storeWhenNavigating = server.secureStore.values.size;
    });
    // The result is null because the method returns the cached field after the logout has cleared
    // it.
    expect(await bloc.getUsernameAndGameKycStatus()).toBeNull();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(storeWhenNavigating).toBe(0);
  });
});

describe('update check', () => {
  // With 1.0.0 installed, an offered 1.2.0 counts as newer.
  beforeAll(() => setInstalledVersionReader(async () => '1.0.0'));
  // The first case leaves its prompt open, and each case starts by expecting none.
  afterEach(() => closeAllDialogs());

  test.each([
    ['a newer version prompts 1 s later, with no token sent', { android: { version_number: '1.2.0' }, ios: { version_number: '1.2.0' } }, '1.2.0'],
    ['the same version shows nothing', {}, null],
    ['a status of 400 or more shows nothing', { status: 404 }, null],
  ])('%s', async (_n, versions, latest) => {
    await server.control('/app-version', versions);
    const bloc = await signedIn();
    await bloc.checkForAppUpdate();
    // `checkForAppUpdate` resolves once its 1000 ms timer is set, so no prompt is there yet; 1100
    // ms later it has fired.
    expect(currentUpdatePrompt()).toBeNull();
    await settle(1100);
    expect(currentUpdatePrompt()?.latestVersion ?? null).toBe(latest);
    const [r] = await server.requests('/api/v1/operations/app-version/');
    // The bloc is signed in, so a missing header shows that `noAuthRequired` kept the token back.
    expect(r.headers.authorization).toBeUndefined();
  });
});

test('share offers one blank and the invitation link with the subject line', async () => {
  const shared: unknown[] = [];
  setShareImplementation({ share: async (text, options) => (shared.push([text, options]), 'shared') });
  try {
    await new AppInfoBloc().share();
    expect(shared).toEqual([[` ${Constants.invitationLink}`, { subject: 'Visit this page: ' }]]);
  } finally {
    // Done in `finally`, so the recorder does not stay installed for other tests when the
    // expectation fails.
    setShareImplementation(null);
  }
});
