import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import { DATA_DIR } from './cert';

/** Every control call carries this header with the value "1" (see testing.ts). */
export const CONTROL_HEADER_NAME = 'X-Pravoni-Control';
/** …and this one with the key the stand-in made at its start. */
export const CONTROL_KEY_HEADER_NAME = 'X-Pravoni-Control-Key';

// Headers a proxy, tunnel or load balancer adds: a control call that carries one came from elsewhere.
const FORWARDING_HEADERS = [
  'forwarded',
  'via',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-forwarded-port',
  'x-forwarded-server',
  'x-real-ip',
  'x-client-ip',
  'x-original-host',
  'true-client-ip',
  'cf-connecting-ip',
  'fastly-client-ip',
];

/** Keys of the servers running in this process, by port; kept on the global so that a fresh module registry (Jest) still finds them. */
const live: Map<number, string> = ((globalThis as Record<symbol, unknown>)[Symbol.for('pravoni.controlKeys')] ??= new Map()) as Map<number, string>;

export const newControlKey = (): string => crypto.randomBytes(32).toString('base64url');

export const controlKeyFile = (port: number, dir = DATA_DIR): string => path.join(dir, `control-${port}.key`);

/** Makes the key known to callers in this process and, with `dir`, to tools in other processes. */
export function publishControlKey(port: number, key: string, dir?: string): () => void {
  live.set(port, key);
  let file: string | null = null;
  if (dir) {
    fs.mkdirSync(dir, { recursive: true });
    file = controlKeyFile(port, dir);
    fs.writeFileSync(file, `${key}\n`, { mode: 0o600 });
    fs.chmodSync(file, 0o600);
  }
  return () => {
    if (live.get(port) === key) live.delete(port);
    if (file) {
      try {
        if (fs.readFileSync(file, 'utf8').trim() === key) fs.rmSync(file);
      } catch {
        // gone already
      }
    }
  };
}

/** The key of the stand-in at `baseUrl`: one in this process, else the one it wrote into the data folder; null when neither is found. */
export function controlKeyFor(baseUrl: string, dir = DATA_DIR): string | null {
  let port: number;
  try {
    const u = new URL(baseUrl);
    port = Number(u.port || (u.protocol === 'https:' ? 443 : 80));
  } catch {
    return null;
  }
  const inProcess = live.get(port);
  if (inProcess) return inProcess;
  try {
    return fs.readFileSync(controlKeyFile(port, dir), 'utf8').trim() || null;
  } catch {
    return null;
  }
}

/** The headers a control call to the stand-in at `baseUrl` needs (without a content type). */
export function controlHeaders(baseUrl: string): Record<string, string> {
  const key = controlKeyFor(baseUrl);
  return key ? { [CONTROL_HEADER_NAME]: '1', [CONTROL_KEY_HEADER_NAME]: key } : { [CONTROL_HEADER_NAME]: '1' };
}

/** Shown in logs in place of the key: enough to tell two apart, too little to use. */
export const keyHint = (key: string): string => `${key.slice(0, 4)}…`;

function loopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  let name = host.trim().toLowerCase();
  if (name.startsWith('[')) name = name.slice(1, name.indexOf(']'));
  else name = name.replace(/:\d*$/, '');
  return name === 'localhost' || name === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

function sameKey(given: string | string[] | undefined, key: string): boolean {
  if (typeof given !== 'string') return false;
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(key).digest();
  return crypto.timingSafeEqual(a, b);
}

/** Why a control call is refused (the 403 detail), or null when it may go on. The socket's address is checked by the caller. */
export function controlRefusal(headers: Record<string, string | string[] | undefined>, key: string): string | null {
  const forwarded = FORWARDING_HEADERS.find((h) => headers[h] !== undefined);
  if (forwarded) return 'The control API does not answer through a proxy.';
  if (!loopbackHost(headers.host as string | undefined)) return 'The control API answers only to a loopback host name.';
  if (headers.origin !== undefined) return 'The control API does not answer pages in a browser.';
  if (headers[CONTROL_HEADER_NAME.toLowerCase()] !== '1') return `The control API needs the header ${CONTROL_HEADER_NAME}: 1.`;
  if (!sameKey(headers[CONTROL_KEY_HEADER_NAME.toLowerCase()], key)) {
    return `The control API needs the header ${CONTROL_KEY_HEADER_NAME} with the key this stand-in made at its start.`;
  }
  return null;
}
