/**
 * A request path as the access log shows it: no query (it may carry tokens), and no device id,
 * token-like segment or phone number in the path.
 */
export function loggedPath(url: string): string {
  const p = url.split('?')[0];
  return p
    .split('/')
    .map((seg, i, all) => {
      if (i > 0 && all[i - 1] === 'unregister') return '<device id>';
      let text = seg;
      try {
        text = decodeURIComponent(seg);
      } catch {
        // logged as it came
      }
      if (/^\+?\d{8,}$/.test(text)) return '<number>';
      // Long runs of token alphabet with digits and letters: push tokens, access tokens, codes.
      if (text.length >= 20 && /^[A-Za-z0-9_:=+[\]-]+$/.test(text) && /\d/.test(text) && /[A-Za-z]/.test(text)) return '<elided>';
      return seg;
    })
    .join('/');
}
