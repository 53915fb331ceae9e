// The page arrives with the splash drawn in it (scripts/build_web.mjs), so the first paint does not
// wait for the scripts. The app's splash screen draws the same thing beneath it; once its logo is
// in, it takes the page's rise where it stands and the page's copy goes, so nothing moves.

function pageSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('page-splash');
}

function delay(animation: Animation): number {
  return Number(animation.effect?.getTiming().delay ?? 0);
}

/** Hands the page's splash over to the app's logo element (its rise continues from the same point). */
export function takeOverPageSplash(logo: unknown): void {
  const page = pageSplash();
  if (!page) return;
  const from = page.querySelector('img')?.getAnimations()[0];
  const to = logo instanceof Element ? logo.getAnimations()[0] : undefined;
  // The same point of the rise, not the same time: the page's copy starts a frame in (a delay below 0).
  if (from && to && from.currentTime !== null) to.currentTime = Number(from.currentTime) - delay(from) + delay(to);
  page.remove();
}

/**
 * How far the page's logo has risen so far (ms): the rise and the splash's wait both start when the
 * page shows its logo, not when the app's scripts have come in. 0 once the page's splash is gone
 * (the splash opened again over the running app starts a rise of its own).
 */
export function pageSplashRiseMs(): number {
  const from = pageSplash()?.querySelector('img')?.getAnimations()[0];
  if (!from || from.currentTime === null) return 0;
  return Math.max(0, Number(from.currentTime) - delay(from));
}

/** Removes the page's splash when something other than the splash is to be seen (an error, another page). */
export function dropPageSplash(): void {
  pageSplash()?.remove();
}
