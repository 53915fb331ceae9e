/** The page's language, for assistive technology; phones read the app's locale from elsewhere. */
export function setDocumentLanguage(_code: 'en' | 'bn'): void {}
