import https from 'https';
import { CONTROL_HEADER_NAME, CONTROL_KEY_HEADER_NAME, controlHeaders } from './control_key';
import { DEV_CLIENT_ID, startDevServer, type DevServerHandle, type DevServerOptions } from './server';

export interface Reply<T = any> {
  status: number;
  contentType: string | null;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
  text: string;
  json: T;
}

export interface CallInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  token?: string;
  json?: unknown;
  form?: Record<string, string>;
}

/**
 * A plain HTTPS request with Node's own client: under the Expo test preset the global fetch is the
 * app runtime's, not Node's.
 */
export function request(url: string, method: string, headers: Record<string, string>, body?: string | Buffer): Promise<Omit<Reply, 'json' | 'text'>> {
  return new Promise((resolve, reject) => {
    // Node sends no length for a DELETE body of its own accord.
    const h = body === undefined ? headers : { ...headers, 'content-length': String(Buffer.byteLength(body)) };
    const req = https.request(url, { method, headers: h }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          contentType: (res.headers['content-type'] as string | undefined) ?? null,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

/**
 * A call to the control API of the stand-in at `baseUrl`: GET without a body, POST with one (or the
 * given method); a status of 400 or more throws. The key comes from the server in this process on
 * that port, else from the file a stand-in started with `npm run devserver` wrote.
 */
export async function controlCall<T = any>(baseUrl: string, path: string, body?: unknown, method?: string): Promise<T> {
  const m = (method ?? (body === undefined ? 'GET' : 'POST')).toUpperCase();
  const withBody = m !== 'GET' && m !== 'HEAD';
  const headers = controlHeaders(baseUrl);
  if (withBody) headers['content-type'] = 'application/json';
  const p = path.startsWith('/__control') ? path : `/__control${path.startsWith('/') ? '' : '/'}${path}`;
  const res = await request(`${baseUrl}${p}`, m, headers, withBody ? JSON.stringify(body ?? {}) : undefined);
  const text = res.bytes.toString('utf8');
  if (res.status >= 400) throw new Error(`control ${path} answered ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** A stand-in back end for one test file, with small helpers to call it the way the app does. */
export interface TestServer extends DevServerHandle {
  call<T = any>(path: string, init?: CallInit): Promise<Reply<T>>;
  control<T = any>(path: string, body?: unknown, method?: string): Promise<T>;
  /** Creates a user through the control API and answers its tokens. */
  user(phone?: string, password?: string): Promise<{ phone: string; access: string; refresh: string }>;
}

export const TEST_PHONE = '+8801712345678';
export { CONTROL_HEADER_NAME, CONTROL_KEY_HEADER_NAME, controlHeaders, DEV_CLIENT_ID };

export async function startTestServer(opts: DevServerOptions = {}): Promise<TestServer> {
  // Tests check the passwords, codes and tokens the app sends.
  const handle = await startDevServer({ port: 0, quiet: true, recordSecrets: true, ...opts });
  const call: TestServer['call'] = async (path, init = {}) => {
    const { token, json, form, headers } = init;
    const h: Record<string, string> = { ...headers };
    let body = init.body;
    if (token) h.authorization = `Bearer ${token}`;
    if (json !== undefined) {
      h['content-type'] = 'application/json; charset=UTF-8';
      body = JSON.stringify(json);
    }
    if (form) {
      h['content-type'] = 'application/x-www-form-urlencoded';
      body = new URLSearchParams(form).toString();
    }
    const method = init.method ?? (body !== undefined ? 'POST' : 'GET');
    const res = await request(`${handle.url}${path}`, method, h, body);
    const text = res.bytes.toString('utf8');
    let parsed: unknown = undefined;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      parsed = undefined;
    }
    return { ...res, text, json: parsed as any };
  };
  const control: TestServer['control'] = (path, body, method) => controlCall(handle.url, path, body, method);
  const user: TestServer['user'] = (phone = TEST_PHONE, password = '123456') => control('/user', { phone, password });
  return { ...handle, call, control, user };
}
