// The bearer token goes only to our own hosts: a page elsewhere (a news source, say) loads without it.

function httpsOrigin(url: string): string | null {
  const m = /^https:\/\/([^/?#\\]*)/i.exec(url.trim());
  if (!m) return null;
  const authority = m[1].toLowerCase();
  // A page that names credentials in its address is never treated as ours.
  if (!authority || authority.includes('@')) return null;
  return authority.endsWith(':443') ? authority.slice(0, -4) : authority;
}

/** True when `url` is https and has the origin of one of `ownRoots`. */
export function isOwnHost(url: string, ownRoots: readonly (string | null | undefined)[]): boolean {
  const origin = httpsOrigin(url);
  if (!origin) return false;
  return ownRoots.some((root) => !!root && httpsOrigin(root) === origin);
}

/** The headers a web page is loaded with. */
export function webViewHeaders(
  url: string,
  accessToken: string | null | undefined,
  ownRoots: readonly (string | null | undefined)[],
): Record<string, string> {
  if (!accessToken || !isOwnHost(url, ownRoots)) return {};
  return { Authorization: `Bearer ${accessToken}` };
}
