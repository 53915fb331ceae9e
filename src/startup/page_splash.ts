/** Phones draw their own launch screen; only the browser's page carries a splash of its own. */
export function takeOverPageSplash(_logo: unknown): void {}

export function dropPageSplash(): void {}

/** How far the logo's rise has gone before the app's splash started: on phones it starts with it. */
export function pageSplashRiseMs(): number {
  return 0;
}
