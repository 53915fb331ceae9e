import * as Haptics from 'expo-haptics';
import { tr } from '../helper/i18n';
import { showToast } from './toast';

/** The first back press: a short vibration and the toast. */
export function exitToast(toastKey: string): void {
  Haptics.selectionAsync().catch(() => undefined);
  showToast(tr(toastKey), { backgroundColor: '#FF5722', textColor: '#FFFFFF', fontSize: 16 });
}
