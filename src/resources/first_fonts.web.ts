// The browser swaps a font in when it arrives, and the page asks for the text fonts before the
// script runs (scripts/build_web.mjs): the first screen waits for none of them.
export const fontsBeforeFirstScreen: Record<string, number> = {};
