import i18next from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';
import en from '../../assets/languages/en_US.json';
import bn from '../../assets/languages/bn_BD.json';
import { preferences } from '../platform/preferences';
import { setDocumentLanguage } from './document_language';

export type AppLocale = 'en_US' | 'bn_BD';
export const supportedLocales: AppLocale[] = ['en_US', 'bn_BD'];
const LOCALE_KEY = 'locale';

export const i18n = i18next.createInstance();
i18n.use(initReactI18next).init({
  resources: { en_US: { translation: en }, bn_BD: { translation: bn } },
  lng: 'en_US',
  fallbackLng: false,
  interpolation: { escapeValue: false },
  returnNull: false,
  initImmediate: false,
} as never);

/** What draws the words of a language: loaded before it shows, switched with the words. */
export interface LanguageFaces {
  prepareBengali(): Promise<void>;
  setBengali(on: boolean): void;
}

// Set by the text wrapper when it is installed; this module stays free of the view layer, so code
// that only needs words (the benches in Node among it) can load it.
let faces: LanguageFaces | null = null;

export function setLanguageFaces(next: LanguageFaces | null): void {
  faces = next;
  next?.setBengali(i18n.language === 'bn_BD');
}

// The text faces change with the words, in the same redraw.
i18n.on('languageChanged', (lng: string) => {
  setDocumentLanguage(lng === 'bn_BD' ? 'bn' : 'en');
  faces?.setBengali(lng === 'bn_BD');
});
setDocumentLanguage('en');

/** Restores the remembered locale. */
export async function initLocalization(): Promise<void> {
  const saved = await preferences.getString(LOCALE_KEY);
  if (saved === 'en_US' || saved === 'bn_BD') await changeLanguage(saved);
}

// The Bengali faces are in before Bengali words show.
async function changeLanguage(locale: AppLocale): Promise<void> {
  if (locale === 'bn_BD') await faces?.prepareBengali();
  await i18n.changeLanguage(locale);
}

export async function setLocale(locale: AppLocale): Promise<void> {
  await changeLanguage(locale);
  await preferences.setString(LOCALE_KEY, locale);
}

export function currentLocale(): AppLocale {
  return i18n.language === 'bn_BD' ? 'bn_BD' : 'en_US';
}

/** The language code of the current locale ("en" or "bn"), as some screens choose their labels by it. */
export function languageCode(): 'en' | 'bn' {
  return currentLocale() === 'bn_BD' ? 'bn' : 'en';
}

export function tr(key: string, options?: Record<string, unknown>): string {
  return i18n.t(key, options) as string;
}

/** Re-renders the caller when the language changes. */
export function useTr(): (key: string, options?: Record<string, unknown>) => string {
  const { t } = useTranslation(undefined, { i18n });
  return t as unknown as (key: string, options?: Record<string, unknown>) => string;
}
