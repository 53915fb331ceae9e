import type { AppInfoBloc } from '../bloc_provider/app_info_bloc';
import { debugPrint } from '../helper/debug_print';
import { SplashNavigator } from './splash_navigator';
import { AppNavigator } from './app_navigator';

/**
 * The session is over (a request was still refused after a refresh): sign out, and only once that
 * has finished, "Please login again" and a fresh splash screen as the only page.
 */
export async function signOutExpired(
  bloc: Pick<AppInfoBloc, 'logoutAndClear' | 'currentContext'>,
  navigator: Pick<typeof AppNavigator, 'resetTo'> = AppNavigator,
): Promise<void> {
  try {
    await bloc.logoutAndClear();
  } catch (e) {
    debugPrint('logout failed', e);
  }
  SplashNavigator.navigate(bloc.currentContext, navigator);
}
