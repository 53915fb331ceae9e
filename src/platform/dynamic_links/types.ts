import type { Subscription } from '../../helper/stream';

/** A short link to make: where it leads, the stores for users without the app and its social preview. */
export interface ShortLinkParams {
  /** The deep link the short link resolves to. */
  link: string;
  /** Scheme, host and path the short link starts with ("https://<link host>/app"). */
  linkPrefix: string;
  androidPackageName?: string | null;
  iosBundleId?: string | null;
  iosAppStoreId?: string | null;
  social?: {
    title?: string | null;
    description?: string | null;
    imageUrl?: string | null;
  } | null;
}

/** Incoming app links (the one that launched the app, then the ones that arrive while it runs). */
export interface IncomingLinks {
  /** The link that launched the app; answered once per run, null afterwards or when there was none. */
  getInitialLink(): Promise<string | null>;
  /** Links that open the running app. */
  onLink(onData: (url: string) => void, onError?: (error: unknown) => void): Subscription;
}

export interface ShortLinkBuilder {
  /** Answers the short link's text; fails when the service refuses or cannot be reached. */
  buildShortLink(params: ShortLinkParams): Promise<string>;
}

export interface DynamicLinks extends IncomingLinks, ShortLinkBuilder {}

/** Settings of the deployment that links are made with. */
export interface DynamicLinkSettings {
  /** Web host of the app's links (deep links and, with "/app", the short-link prefix). */
  linkHost: string;
  androidPackageName: string;
  iosBundleId: string;
  iosAppStoreId: string;
}

/** The query parameters that make a link one of ours; other links that reach the app are ignored. */
export function isAppLink(url: string, linkHosts: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const scheme = parsed.protocol.toLowerCase();
  if (scheme === 'pravoni:') return true;
  if (scheme !== 'https:') return false;
  const host = parsed.host.toLowerCase();
  return linkHosts.some((h) => h.toLowerCase() === host);
}
