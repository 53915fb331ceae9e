import { FontDisplay, loadAsync } from 'expo-font';
import { debugPrint } from '../helper/debug_print';

/** Asks for every font at once; text drawn before its font arrives shows the fallback face, then swaps. */
export function loadFonts(fonts: Record<string, number>): void {
  const swapping = Object.fromEntries(Object.entries(fonts).map(([name, asset]) => [name, { uri: asset, display: FontDisplay.SWAP }]));
  loadAsync(swapping).catch((e: unknown) => debugPrint('fonts not loaded', e));
}
