import type { AppInfoBloc } from '../bloc_provider/app_info_bloc';
import { debugPrint } from '../helper/debug_print';
import type { AppNavigator } from './app_navigator';
import { SplashNavigator } from './splash_navigator';

/** The session is over: sign out, then a fresh splash screen. */
export async function signOutExpired(bloc: AppInfoBloc, navigator: Pick<typeof AppNavigator, 'resetTo'>): Promise<void> {
  try {
    await bloc.logoutAndClear();
  } catch (e) {
    debugPrint('logout failed', e);
  }
  SplashNavigator.navigate(bloc.currentContext, navigator);
}
