import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_500Medium } from '@expo-google-fonts/noto-sans-bengali/500Medium';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import { Asset } from 'expo-asset';
import { AppFonts } from './fonts';

// Many desktop browsers have no Bengali face, and the app's Latin fonts have no Bengali letters:
// without help every Bengali label and "৳" draws as boxes. The bundled Bengali face joins each of
// the app's families for the Bengali block only, so the browser fetches it the first time a Bengali
// character is drawn, and never on pages without one; it picks the face per character, whatever the
// language, so nothing follows a switch of language here.
const BENGALI_RANGE = 'U+0964-0965, U+0980-09FE, U+200C-200D, U+25CC';

const FACES: Array<[family: string, file: number]> = [
  [AppFonts.regular, NotoSansBengali_400Regular],
  [AppFonts.medium, NotoSansBengali_500Medium],
  [AppFonts.bold, NotoSansBengali_700Bold],
  [AppFonts.rubik, NotoSansBengali_400Regular],
  [AppFonts.rubikMedium, NotoSansBengali_500Medium],
  [AppFonts.rubikBold, NotoSansBengali_700Bold],
];

let installed = false;

export function installBengaliFont(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const css = FACES.map(
    ([family, file]) =>
      `@font-face{font-family:"${family}";src:url("${Asset.fromModule(file).uri}") format("truetype");unicode-range:${BENGALI_RANGE};font-display:swap;}`,
  ).join('\n');
  const style = document.createElement('style');
  style.setAttribute('data-pravoni', 'bengali-font');
  style.textContent = css;
  document.head.appendChild(style);
}
