import type { RouteName, RouteParams } from './routes';

/** A screen to open with its arguments. */
export type RouteTarget = { [N in RouteName]: { name: N; params: RouteParams[N] } }[RouteName];

/** What a router decided: a screen, a News sub-tab to select, or nothing (with the line it prints). */
export type RouteDecision = { open: RouteTarget } | { newsTab: number } | { nothing: string };

// Outside values are taken only in these forms before they reach a screen (and from there a URL).
export const STOCK_SYMBOL = /^[A-Za-z0-9 &()._-]{1,64}$/;
export const ITEM_ID = /^[A-Za-z0-9_-]{1,64}$/;
const WHOLE_NUMBER = /^\d{1,15}$/;

/** A whole number written in decimal digits, or null. */
export function wholeNumber(text: string | null | undefined): number | null {
  return typeof text === 'string' && WHOLE_NUMBER.test(text) ? Number(text) : null;
}

/** Short enough to print whatever came in. */
export function shown(value: unknown): string {
  const text = typeof value === 'string' ? value : String(value);
  return JSON.stringify(text.length > 64 ? `${text.slice(0, 64)}…` : text);
}
