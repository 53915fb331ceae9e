/** The page's language, so a screen reader reads Bengali with Bengali rules. */
export function setDocumentLanguage(code: 'en' | 'bn'): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}
