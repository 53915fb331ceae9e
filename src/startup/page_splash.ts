/** Phones draw their own launch screen; only the browser's page carries a splash of its own. */
export function takeOverPageSplash(_logo: unknown): void {}

export function dropPageSplash(): void {}
