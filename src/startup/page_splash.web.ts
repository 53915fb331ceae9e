// The page arrives with the splash drawn in it (scripts/build_web.mjs), so the first paint does not
// wait for the scripts. The app's splash screen draws the same thing beneath it; once its logo is
// in, it takes the page's rise where it stands and the page's copy goes, so nothing moves.

function pageSplash(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('page-splash');
}

/** Hands the page's splash over to the app's logo element (its rise continues from the same point). */
export function takeOverPageSplash(logo: unknown): void {
  const page = pageSplash();
  if (!page) return;
  const from = page.querySelector('img')?.getAnimations()[0];
  const to = logo instanceof Element ? logo.getAnimations()[0] : undefined;
  if (from && to && from.currentTime !== null) to.currentTime = from.currentTime;
  page.remove();
}

/** Removes the page's splash when something other than the splash is to be seen (an error, another page). */
export function dropPageSplash(): void {
  pageSplash()?.remove();
}
