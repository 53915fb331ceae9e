import { loggedPath } from './logged_path';
import type { RecordedRequest } from './state';

export const ELIDED = '<elided>';

// Fields of the app's requests that hold a password, a code, a token or a device id.
const SECRET_KEYS = new Set([
  'password',
  'new_password',
  'game_password',
  'otp',
  'otp_code',
  'code',
  'token',
  'access',
  'refresh',
  'challenge_token',
  'challange_token',
  'device_id',
  'device_token',
  'push_token',
]);

const isSecretKey = (key: string): boolean => {
  const k = key.toLowerCase();
  return SECRET_KEYS.has(k) || k.includes('password') || k.endsWith('_token');
};

function elideValues(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => elideValues(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? ELIDED : elideValues(v, depth + 1);
  }
  return out;
}

function elideHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...headers };
  const auth = out.authorization;
  // The scheme stays: whether a token was sent is worth seeing, the token is not.
  if (typeof auth === 'string') out.authorization = auth.replace(/^(\S+\s+)?\S.*$/s, (_m, scheme: string | undefined) => `${scheme ?? ''}${ELIDED}`);
  const protocols = out['sec-websocket-protocol'];
  if (typeof protocols === 'string') {
    out['sec-websocket-protocol'] = protocols
      .split(',')
      .map((p, i, all) => (i > 0 && all[i - 1].trim().toLowerCase() === 'bearer' ? ` ${ELIDED}` : p))
      .join(',');
  }
  for (const h of ['cookie', 'proxy-authorization', 'x-pravoni-control-key']) if (out[h] !== undefined) out[h] = ELIDED;
  return out;
}

/** A recorded request without the secrets it carried: passwords, codes, tokens and device ids. */
export function elideRecorded(entry: RecordedRequest): RecordedRequest {
  return {
    method: entry.method,
    path: loggedPath(entry.path),
    query: elideValues(entry.query) as Record<string, unknown>,
    headers: elideHeaders(entry.headers),
    body: elideValues(entry.body),
  };
}
