/** @jest-environment node */
import { AppInfoBloc } from '../bloc_provider/app_info_bloc';
import { AppApiLinks } from '../resources/app_api_links';
import { withDevServer } from '../testing/devserver';
import { currentToast, hideToast } from '../widgets/toast';
import { dismissAllBanners } from '../widgets/custom_loading';
import { PasswordInputState } from '../screens/auth/password_input_state';
import { SplashNavigator } from './splash_navigator';
import { SplashScreenState } from '../screens/splash_screen/splash_screen_state';

const server = withDevServer();

afterAll(() => {
  hideToast();
  dismissAllBanners();
});

test('a refresh token that stops working: " Please login again", a splash that opens sign-in, nothing of the user kept', async () => {
  const user = await server.user('+8801912345678', '424242');
  const bloc = new AppInfoBloc();
  // The fields are set before storeTokens, so there is a session both in memory and in the secure
  // store for the sign-out to remove.
  Object.assign(bloc, { accessToken: user.access, refreshToken: user.refresh, phnNumber: user.phone, challangeToken: 'old' });
  await bloc.storeTokens();
  await server.preferences.setBool('isFirstTime', false);

  // With the bearer failing and the refresh answered by 401, the call cannot renew its access. It
  // reports that through `logout` on the reply instead of throwing.
  await server.control('/fail-bearer', { count: 2 });
  await server.control('/refresh', { status: 401 });
  const reply = await bloc.networkCall.get(bloc.apiLinks.allStocks, bloc);
  expect(reply.logout).toBe(true);

  // The screen that saw `logout` signs out first, then shows the fresh splash.
  await bloc.logoutAndClear();
  const moves: string[] = [];
  // The fake resetTo only records the name, so no splash starts by itself; the test runs one
  // further down.
  SplashNavigator.navigate(bloc.currentContext, { resetTo: ((name: string) => void moves.push(name)) as never });
  expect(currentToast()?.text).toBe(' Please login again');
  expect(moves).toEqual(['SplashScreen']);
  expect([bloc.accessToken, bloc.refreshToken, bloc.phnNumber, bloc.challangeToken]).toEqual([null, null, null, null]);
  // Clearing the fields is not enough: a refresh token left in the store would still be there for
  // the next splash to find.
  expect(await server.secureStore.getItem('refreshToken')).toBeNull();

  const opened: string[] = [];
  // The same bloc is used again, so a leftover of the old session would lead somewhere other than
  // MobileNumber.
  await new SplashScreenState({ bloc, navigator: { replace: ((n: string) => void opened.push(n)) as never } }).initialization();
  expect(opened).toEqual(['MobileNumber']);

  // The next sign-in works.
  await server.control('/refresh', {});
  // The sign-out set the number to null, so it has to be put back before the password step.
  bloc.phnNumber = user.phone;
  // Only resetTo records, so the HomeScreen entry below also proves that sign-in replaces the
  // whole stack and does not push onto it.
  const nav = { push: async () => undefined, replace: () => {}, resetTo: ((n: string) => void opened.push(n)) as never };
  const login = new PasswordInputState({ bloc, links: new AppApiLinks(), navigator: nav as never });
  login.setPassword('424242');
  await login.onLogin();
  expect(opened).toEqual(['MobileNumber', 'HomeScreen']);
  // The same call that ended the session now succeeds with the new tokens.
  expect((await bloc.networkCall.get(bloc.apiLinks.allStocks, bloc)).response?.status).toBe(200);
});
