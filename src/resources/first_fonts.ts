import { textFonts } from './fonts';

// Phones read bundled fonts from the package in an instant, and text drawn before its font is in
// keeps the fallback face: the root waits for the text fonts (icons aren't on the first screen).
export const fontsBeforeFirstScreen: Record<string, number> = textFonts;
