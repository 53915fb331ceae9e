import { Platform } from 'react-native';
import { AppNavigator } from '../../navigation/app_navigator';
import { isDevelopmentBuild } from '../../platform/push/development';

// The gallery's and the document page's code is loaded only when they open, so their doors are put up at start, apart from them.

/** Puts `__pravoniKitGallery()` and `__pravoniOpenPdf(url, title)` on the page, in development web builds only; true when it did. A release build offers no such door. */
export function registerKitGallery(os: string = Platform.OS): boolean {
  if (os !== 'web' || typeof globalThis === 'undefined' || !isDevelopmentBuild()) return false;
  (globalThis as { __pravoniKitGallery?: () => void }).__pravoniKitGallery = () => {
    void AppNavigator.push('KitGallery');
  };
  (globalThis as { __pravoniOpenPdf?: (url: string, title?: string) => void }).__pravoniOpenPdf = (url, title) => {
    void AppNavigator.push('PdfViewerWidget', { url, title });
  };
  return true;
}
