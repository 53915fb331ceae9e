import { languageCode } from './i18n';

const BENGALI_DIGITS = ['০', '১', '২', '৩', '৪', '৫', '৬', '৭', '৮', '৯'];

/** Something that knows the app's language; screens pass nothing and the app's locale is used. */
export type TranslateContext = { languageCode?: string } | null | undefined | unknown;

function codeOf(context: TranslateContext): string {
  const given = (context as { languageCode?: unknown } | null | undefined)?.languageCode;
  return typeof given === 'string' ? given : languageCode();
}

export const NumberTranslator = {
  /**
   * In Bengali: digits become Bengali digits, ".", "-" and "/" stay and every other character is
   * dropped (so pass numbers, not texts with units). Other languages get the text unchanged.
   */
  translate(context: TranslateContext, text: string): string {
    if (codeOf(context) !== 'bn') return text;
    let out = '';
    for (const ch of text) {
      if (ch >= '0' && ch <= '9') out += BENGALI_DIGITS[ch.charCodeAt(0) - 48];
      else if (ch === '.' || ch === '-' || ch === '/') out += ch;
    }
    return out;
  },
};
