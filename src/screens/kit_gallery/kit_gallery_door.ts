import { Platform } from 'react-native';
import { AppNavigator } from '../../navigation/app_navigator';
import { isDevelopmentBuild } from '../../platform/push/development';

// The gallery's page is loaded only when it opens, so its door is put up at start, apart from it.

/** Puts `__pravoniKitGallery()` on the page, in development web builds only; true when it did. A release build offers no such door. */
export function registerKitGallery(os: string = Platform.OS): boolean {
  if (os !== 'web' || typeof globalThis === 'undefined' || !isDevelopmentBuild()) return false;
  (globalThis as { __pravoniKitGallery?: () => void }).__pravoniKitGallery = () => {
    void AppNavigator.push('KitGallery');
  };
  return true;
}
