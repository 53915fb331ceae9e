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

/** Removes the page's splash when something other than the splash is to be seen (an error, another page). */
export function dropPageSplash(): void {
  pageSplash()?.remove();
}
