import { Platform } from 'react-native';
import type { NotificationData } from '../../navigation/routes';
import { isDevelopmentBuild } from '../../platform/push/development';

/**
 * Development browser builds keep, on `window.__pravoniSplashOpened`, the data each splash was
 * opened with, so the browser tests can see what a push message handed over.
 */
export function recordSplashOpened(data: NotificationData | null): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !isDevelopmentBuild()) return;
  const w = window as unknown as { __pravoniSplashOpened?: Array<NotificationData | null> };
  (w.__pravoniSplashOpened ??= []).push(data);
}
