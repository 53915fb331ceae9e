import { AppNavigator } from './app_navigator';
import { showToast } from '../widgets/toast';

export const SplashNavigator = {
  /** Forced return to sign-in: the toast, then a fresh splash as the only page. */
  navigate(_context?: unknown, navigator: Pick<typeof AppNavigator, 'resetTo'> = AppNavigator): void {
    showToast(' Please login again', { long: true, backgroundColor: '#F44336', textColor: '#FFFFFF', fontSize: 16 });
    navigator.resetTo('SplashScreen', { notificationData: null });
  },
};
