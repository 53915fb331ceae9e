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

// Texts that name no family (and text inputs) draw with the system stack of react-native-web, and
// SVG text that names none inherits the page's; neither holds a family of ours. "Roboto" is in that
// stack, so it takes the Bengali face for the Bengali block too, and keeps the machine's own Roboto,
// where there is one, for everything else.
export const SYSTEM_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const SYSTEM_FACES: Array<[weight: number, file: number, local: string]> = [
  [400, NotoSansBengali_400Regular, 'local("Roboto"),local("Roboto Regular"),local("Roboto-Regular")'],
  [500, NotoSansBengali_500Medium, 'local("Roboto Medium"),local("Roboto-Medium")'],
  [700, NotoSansBengali_700Bold, 'local("Roboto Bold"),local("Roboto-Bold")'],
];

let installed = false;

/** The style sheet text: the Bengali face joined to every family a text may draw with. */
export function bengaliFontCss(uriOf: (file: number) => string = (file) => Asset.fromModule(file).uri): string {
  const face = (family: string, file: number, weight?: number) =>
    `@font-face{font-family:"${family}";src:url("${uriOf(file)}") format("truetype");unicode-range:${BENGALI_RANGE};font-display:swap;${weight ? `font-weight:${weight};` : ''}}`;
  return [
    ...FACES.map(([family, file]) => face(family, file)),
    // The machine's Roboto first: a later rule is tried first for the characters of its range.
    ...SYSTEM_FACES.map(([weight, , local]) => `@font-face{font-family:"Roboto";src:${local};font-weight:${weight};}`),
    ...SYSTEM_FACES.map(([weight, file]) => face('Roboto', file, weight)),
    `svg{font-family:${SYSTEM_STACK};}`,
  ].join('\n');
}

export function installBengaliFont(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.setAttribute('data-pravoni', 'bengali-font');
  style.textContent = bengaliFontCss();
  document.head.appendChild(style);
}
