import { notJsonError, parseJson, parseJsonKeepingKinds, parseJsonKeepingKindsOf } from '../helper/json';
import { encodeQueryComponent } from './app_api_links';
import {
  LoggingInterceptor,
  type HttpMethod,
  type HttpRequestData,
  type HttpResponseData,
  type Interceptor,
} from './logging_interceptor';
import { fillRandom } from '../helper/random_bytes';

// Every REST request of the app goes through here: the bearer token, one refresh and one repeat
// on 401, and network-level failures reported through `onNetworkError` before they reach the caller.
// A write carries an `Idempotency-Key`; when its reply never came (deadline, dropped connection) its
// outcome is unknown, and the same write sent again carries the same key, so a server that honours
// the header applies it once.

const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/** Form fields of a request body, in order. */
export class FormFields {
  constructor(readonly fields: [string, string][]) {}

  toString(): string {
    return this.fields.map(([k, v]) => `${encodeQueryComponent(k)}=${encodeQueryComponent(v)}`).join('&');
  }
}

export type OutgoingBody = string | Uint8Array | FormFields | null;

/** A reply: status, headers (lower-case names) and the body as bytes. */
export class HttpResponse implements HttpResponseData {
  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    readonly bodyBytes: Uint8Array,
  ) {}

  get statusCode(): number {
    return this.status;
  }

  get ok(): boolean {
    return this.status >= 200 && this.status < 300;
  }

  /** The charset named by the content type, lower case, or null. */
  get charset(): string | null {
    return charsetOf(this.headers['content-type']);
  }

  /**
   * The body decoded by the charset of its content type (UTF-8 or Latin-1). A reply that names no
   * charset is UTF-8, as JSON is; `fallback` is the decoding for a charset that is named but not
   * known (ASCII unless given); `charset` forces one.
   */
  decodeBody(options: { fallback?: TextCharset; charset?: TextCharset } = {}): string {
    if (options.charset) return decodeBytes(this.bodyBytes, options.charset);
    const name = this.charset;
    if (name === null) return decodeBytes(this.bodyBytes, 'utf-8');
    return decodeBytes(this.bodyBytes, normaliseCharset(name) ?? options.fallback ?? 'ascii');
  }

  /** The body as text, decoded by its charset (see `decodeBody`). */
  get body(): string {
    return this.decodeBody();
  }

  /** The decoded body as JSON (`JSON.parse`); a clear failure when it is not JSON. */
  json(where = 'reply', options?: { fallback?: TextCharset; charset?: TextCharset }): unknown {
    return parseJson(this.decodeBody(options), where);
  }

  /** The decoded body as JSON that keeps how each number was written (`keys`: only those keys' numbers). */
  jsonKeepingKinds(where = 'reply', options?: { fallback?: TextCharset; charset?: TextCharset; keys?: readonly string[] }): unknown {
    const text = this.decodeBody(options);
    try {
      return options?.keys ? parseJsonKeepingKindsOf(text, options.keys) : parseJsonKeepingKinds(text);
    } catch {
      throw notJsonError(where, text);
    }
  }
}

/** The result of every request. `logout` set: still 401 after one refresh; the user must sign in again. */
export class NetworkResponse {
  constructor(
    readonly response: HttpResponse | null,
    readonly logout: boolean = false,
  ) {}
}

/**
 * A request that failed. `isNetworkError`: the connection itself failed (socket, TLS, client).
 * `unknownOutcome`: a write whose reply never came; the server may have applied it.
 */
export class NetworkCallException extends Error {
  constructor(
    message: string,
    readonly cause: unknown,
    readonly isNetworkError: boolean,
    readonly unknownOutcome: boolean = false,
  ) {
    super(message);
    this.name = 'NetworkCallException';
  }
}

/** What the request layer needs of the sign-in state holder. */
export interface TokenHolder {
  accessToken: string | null;
  refreshAccessToken(): Promise<NetworkResponse>;
  /** Changes at every sign-out; a request that sees it change ends as `SignedOutError`. */
  readonly session?: number;
}

/** The user signed out while the request ran: its reply belongs to nobody and is not applied. */
export class SignedOutError extends NetworkCallException {
  constructor() {
    super('signed out while the request ran', null, false);
    this.name = 'SignedOutError';
  }
}

/** The deadline of a request when the settings name none. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** The origins the bearer token may go to; anything else is fetched without it. */
export type TrustedOrigins = () => readonly string[];

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** Only https on one of our own origins carries the token. */
export function mayCarryToken(url: string, trusted: readonly string[]): boolean {
  const origin = originOf(url);
  if (origin === null) return false;
  return trusted.some((t) => originOf(t) === origin);
}

export type TextCharset = 'utf-8' | 'latin1' | 'ascii';

function charsetOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return m ? m[2].toLowerCase() : null;
}

function normaliseCharset(name: string | null): TextCharset | null {
  if (!name) return null;
  switch (name.toLowerCase()) {
    case 'utf-8':
    case 'utf8':
      return 'utf-8';
    case 'iso-8859-1':
    case 'iso_8859-1':
    case 'latin1':
    case 'latin-1':
    case 'l1':
    case 'cp819':
    case 'ibm819':
    case 'iso-ir-100':
    case 'csisolatin1':
      return 'latin1';
    default:
      return null;
  }
}

/** A body that cannot be read in the charset it names. */
export class BodyDecodingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BodyDecodingError';
  }
}

export function decodeBytes(bytes: Uint8Array, charset: TextCharset): string {
  if (charset === 'latin1') return bytesToCodeUnits(bytes);
  if (charset === 'ascii') {
    for (let i = 0; i < bytes.length; i++) {
      if (bytes[i] > 0x7f) throw new BodyDecodingError(`reply body is not ASCII (byte ${bytes[i]} at ${i})`);
    }
    return bytesToCodeUnits(bytes);
  }
  return decodeUtf8(bytes);
}

function bytesToCodeUnits(bytes: Uint8Array): string {
  let out = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + CHUNK)));
  }
  return out;
}

let utf8Decoder: { decode(b: Uint8Array): string } | null | undefined;

function decodeUtf8(bytes: Uint8Array): string {
  if (utf8Decoder === undefined) {
    try {
      utf8Decoder = typeof TextDecoder !== 'undefined' ? new TextDecoder('utf-8', { fatal: true }) : null;
    } catch {
      utf8Decoder = null;
    }
  }
  if (utf8Decoder) {
    try {
      return utf8Decoder.decode(bytes);
    } catch {
      throw new BodyDecodingError('reply body is not valid UTF-8');
    }
  }
  return decodeUtf8Strict(bytes);
}

// For engines without TextDecoder.
function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  const bad = () => new BodyDecodingError('reply body is not valid UTF-8');
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    let cp: number;
    let need: number;
    let min: number;
    if (b < 0x80) {
      cp = b;
      need = 0;
      min = 0;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = b & 0x1f;
      need = 1;
      min = 0x80;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = b & 0x0f;
      need = 2;
      min = 0x800;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = b & 0x07;
      need = 3;
      min = 0x10000;
    } else throw bad();
    for (let k = 1; k <= need; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) throw bad();
      cp = (cp << 6) | (c & 0x3f);
    }
    if (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) throw bad();
    i += need + 1;
    if (cp >= 0x10000) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else units.push(cp);
    if (units.length > 0x4000) {
      out += String.fromCharCode.apply(null, units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode.apply(null, units);
}

/** Only the leading scheme: an "http:" inside a query stays as it is. */
export function upgradeScheme(url: string): string {
  return url.replace(/^http:/i, 'https:');
}

function existingQueryKeys(url: string): Set<string> {
  const keys = new Set<string>();
  const qIndex = url.indexOf('?');
  if (qIndex < 0) return keys;
  const query = url.slice(qIndex + 1).split('#')[0];
  for (const part of query.split('&')) {
    if (!part) continue;
    const raw = part.split('=')[0];
    keys.add(raw);
    try {
      keys.add(decodeURIComponent(raw.replace(/\+/g, ' ')));
    } catch {
      // keep the raw form only
    }
  }
  return keys;
}

export type QueryMap = Record<string, string | number | boolean>;

/**
 * The URL a GET goes to: scheme upgraded, one trailing "/" dropped, then the query (keys as
 * given, values encoded). A URL that carries a query already (a next-page link) is joined with
 * "&", and keys it carries are not sent twice.
 */
export function buildGetUrl(url: string, raw?: QueryMap | null): string {
  let full = upgradeScheme(url);
  const present = existingQueryKeys(full);
  const parts: string[] = [];
  for (const key of Object.keys(raw ?? {})) {
    if (present.has(key)) continue;
    parts.push(`${key}=${encodeQueryComponent(String(raw![key]))}`);
  }
  if (full.endsWith('/')) full = full.slice(0, -1);
  if (parts.length === 0) return full;
  return `${full}${full.includes('?') ? '&' : '?'}${parts.join('&')}`;
}

/** A JSON body already written, for bodies whose numbers must keep their written form ("10.0"). */
export class JsonText {
  constructor(readonly text: string) {}
}

export type PostBody = Record<string, unknown> | unknown[] | string | Uint8Array | JsonText | null | undefined;

function formOf(map: Record<string, unknown>): FormFields {
  const fields: [string, string][] = [];
  for (const [k, v] of Object.entries(map)) {
    if (v === undefined || v === null) throw new TypeError(`form field "${k}" has no value`);
    fields.push([k, typeof v === 'string' ? v : String(v)]);
  }
  return new FormFields(fields);
}

function plainBody(raw: PostBody): OutgoingBody {
  if (raw === undefined || raw === null) return null;
  if (typeof raw === 'string') return raw;
  if (raw instanceof JsonText) return raw.text;
  if (raw instanceof Uint8Array) return raw;
  if (Array.isArray(raw)) {
    // A list without JSON encoding is the body's bytes.
    if (!raw.every((b) => Number.isInteger(b) && (b as number) >= 0 && (b as number) <= 255)) {
      throw new TypeError('a list body must be bytes unless it is sent as JSON');
    }
    return Uint8Array.from(raw as number[]);
  }
  return formOf(raw);
}

/** Sends one request over fetch; `signal` aborts it (its deadline passed). */
export type HttpTransport = (request: HttpRequestData, signal?: AbortSignal) => Promise<HttpResponseData>;

export const fetchTransport: HttpTransport = async (request, signal) => {
  const headers: Record<string, string> = { ...request.headers };
  let body: string | Uint8Array | undefined;
  if (request.body instanceof FormFields) {
    // The client's own choice, as an HTTP client does for form bodies.
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = request.body.toString();
  } else if (typeof request.body === 'string' || request.body instanceof Uint8Array) {
    body = request.body;
  } else if (request.method !== 'GET') {
    body = '';
  }
  const reply = await fetch(request.url, { method: request.method, headers, body: body as BodyInit | undefined, signal });
  const bytes = new Uint8Array(await reply.arrayBuffer());
  const replyHeaders: Record<string, string> = {};
  reply.headers.forEach((value, key) => {
    replyHeaders[key.toLowerCase()] = value;
  });
  return { status: reply.status, headers: replyHeaders, bodyBytes: bytes };
};

export interface NetworkCallOptions {
  interceptors?: Interceptor[];
  transport?: HttpTransport;
  /** The deadline of each request in ms, read at every request (a setting). */
  timeoutMs?: () => number;
  /** The origins the token may go to, read at every request (the API and authentication roots). */
  trustedOrigins?: TrustedOrigins;
}

/** A random id for one user action (an RFC 4122 version 4 form). */
export function newIdempotencyKey(random: (bytes: Uint8Array) => void = fillRandom): string {
  const b = new Uint8Array(16);
  random(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** How long a key of an unconfirmed write is kept for its repeat: the servers' own window. */
export const UNCONFIRMED_KEY_MS = 24 * 3600 * 1000;
const MAX_UNCONFIRMED = 100;

export class NetworkCall {
  private readonly interceptors: Interceptor[];
  /** Writes whose outcome is unknown, by what they send: a repeat reuses the key. */
  private readonly unconfirmed = new Map<string, { key: string; at: number }>();
  private readonly transport: HttpTransport;
  private readonly timeoutMs: () => number;
  private readonly trustedOrigins: TrustedOrigins | null;

  constructor(
    readonly onNetworkError: () => void,
    options: NetworkCallOptions = {},
  ) {
    this.interceptors = options.interceptors ?? [new LoggingInterceptor()];
    this.transport = options.transport ?? fetchTransport;
    this.timeoutMs = options.timeoutMs ?? (() => DEFAULT_REQUEST_TIMEOUT_MS);
    this.trustedOrigins = options.trustedOrigins ?? null;
  }

  /** Whether `url` may carry the bearer token (every URL when no origins are configured). */
  private trusts(url: string): boolean {
    return this.trustedOrigins === null || mayCarryToken(url, this.trustedOrigins());
  }

  async get(url: string, bloc: TokenHolder, options: { noAuthRequired?: boolean; raw?: QueryMap | null } = {}): Promise<NetworkResponse> {
    const fullUrl = buildGetUrl(url, options.raw);
    // A server-given link to another host gets no token, and so no refresh either.
    if (options.noAuthRequired || !this.trusts(fullUrl)) {
      const reply = await this.send({ method: 'GET', url: fullUrl, headers: { 'Accept-Encoding': 'gzip' }, body: null });
      return new NetworkResponse(reply);
    }
    const headers = () => ({ Authorization: bearer(bloc), 'Accept-Encoding': 'gzip' });
    return this.withRefresh(bloc, () => this.send({ method: 'GET', url: fullUrl, headers: headers(), body: null }));
  }

  /** `contentType`: the type of a body sent as it is (bytes of an upload). */
  async post(
    url: string,
    options: { bloc?: TokenHolder | null; encode?: boolean; isAuth?: boolean; raw?: PostBody; contentType?: string } = {},
  ): Promise<NetworkResponse> {
    const target = upgradeScheme(url);
    if (options.isAuth) {
      const reply = await this.send(
        { method: 'POST', url: target, headers: { 'Content-Type': JSON_CONTENT_TYPE }, body: JSON.stringify(options.raw ?? null) },
        'Error signing In',
      );
      return new NetworkResponse(reply);
    }
    return this.sendWithBody('POST', target, options.bloc ?? null, options.raw, options.encode ?? false, options.contentType);
  }

  async patch(url: string, bloc: TokenHolder, body: PostBody, options: { encode?: boolean } = {}): Promise<NetworkResponse> {
    return this.sendWithBody('PATCH', upgradeScheme(url), bloc, body, options.encode ?? false);
  }

  private sendWithBody(
    method: HttpMethod,
    url: string,
    bloc: TokenHolder | null,
    raw: PostBody,
    encode: boolean,
    contentType?: string,
  ): Promise<NetworkResponse> {
    if (!bloc) throw new TypeError(`${method} needs the sign-in state to send its token`);
    const body = (): OutgoingBody => (raw instanceof JsonText ? raw.text : encode ? JSON.stringify(raw ?? null) : plainBody(raw));
    const json: Record<string, string> =
      contentType !== undefined ? { 'Content-Type': contentType } : encode || raw instanceof JsonText ? { 'Content-Type': JSON_CONTENT_TYPE } : {};
    if (!this.trusts(url)) {
      return this.send({ method, url, headers: json, body: body() }).then((r) => new NetworkResponse(r));
    }
    // Built once so that a bad body fails before anything is sent.
    const first = body();
    const action = this.actionOf(method, url, bloc, first);
    const headers = (): Record<string, string> => ({ Authorization: bearer(bloc), ...json, 'Idempotency-Key': action.key });
    let sent = false;
    return this.withRefresh(bloc, () => {
      const b = sent ? body() : first;
      sent = true;
      return this.send({ method, url, headers: headers(), body: b });
    }).then(
      (reply) => {
        action.settled();
        return reply;
      },
      (e: unknown) => {
        if (e instanceof NetworkCallException && e.unknownOutcome) action.unconfirmed();
        else action.settled();
        throw e;
      },
    );
  }

  /**
   * The key of a write: the one of the same write (method, address, body, session) whose outcome
   * is still unknown, else a new one. A reply settles it; the next such write is a new action.
   */
  private actionOf(method: string, url: string, bloc: TokenHolder, body: OutgoingBody) {
    const text = body === null ? '' : body instanceof Uint8Array ? null : body.toString();
    // Bytes (uploads) are never matched: each is its own action.
    const id = text === null ? null : `${bloc.session ?? 0} ${method} ${url}\n${text}`;
    const now = Date.now();
    for (const [k, v] of this.unconfirmed) if (now - v.at > UNCONFIRMED_KEY_MS) this.unconfirmed.delete(k);
    const key = (id !== null ? this.unconfirmed.get(id)?.key : undefined) ?? newIdempotencyKey();
    return {
      key,
      unconfirmed: () => {
        if (id === null) return;
        this.unconfirmed.delete(id);
        this.unconfirmed.set(id, { key, at: Date.now() });
        if (this.unconfirmed.size > MAX_UNCONFIRMED) this.unconfirmed.delete(this.unconfirmed.keys().next().value as string);
      },
      settled: () => {
        if (id !== null) this.unconfirmed.delete(id);
      },
    };
  }

  /** One request; on 401 one refresh and one repeat. Nothing of it survives a sign-out meanwhile. */
  private async withRefresh(bloc: TokenHolder, request: () => Promise<HttpResponse>): Promise<NetworkResponse> {
    const session = bloc.session;
    const still = <T>(value: T): T => {
      if (bloc.session !== session) throw new SignedOutError();
      return value;
    };
    const first = still(await request());
    if (first.status !== 401) return new NetworkResponse(first);

    let refresh: NetworkResponse;
    try {
      refresh = await bloc.refreshAccessToken();
    } catch (e) {
      if (e instanceof SignedOutError) throw e;
      if (e instanceof NetworkCallException) throw new NetworkCallException(`token refresh failed: ${e.message}`, e, false);
      throw new NetworkCallException(`token refresh failed: ${(e as Error)?.message ?? e}`, e, false);
    }
    const status = refresh.response?.status ?? 0;
    // 400/401: the session is over (the holder is already signing out); nothing to repeat with.
    if (refresh.logout || status === 400 || status === 401) return new NetworkResponse(null, true);
    still(refresh);
    // Any other failure of the refresh keeps the session and fails only this request.
    if (status < 200 || status >= 300) {
      throw new NetworkCallException(`token refresh answered ${status}`, refresh.response, false);
    }
    const second = still(await request());
    if (second.status === 401) return new NetworkResponse(null, true);
    return new NetworkResponse(second);
  }

  private async send(request: HttpRequestData, failureMessage?: string): Promise<HttpResponse> {
    let outgoing = request;
    for (const i of this.interceptors) outgoing = i.interceptRequest(outgoing);
    let reply: HttpResponseData;
    const ms = this.timeoutMs();
    const abort = typeof AbortController === 'function' ? new AbortController() : null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort?.abort();
        reject(new RequestTimeoutError(ms));
      }, ms);
    });
    try {
      // A server that never answers fails the request as a lost connection once its deadline passes.
      reply = await Promise.race([this.transport(outgoing, abort?.signal), deadline]);
    } catch (e) {
      // Whatever the client throws before a complete reply is a failure of the connection:
      // refused, reset, unreachable, TLS handshake, the deadline, or the client's own error.
      this.onNetworkError();
      // A write may have reached the server before its connection went: nobody knows what it did.
      const write = request.method !== 'GET' && failureMessage === undefined;
      throw new NetworkCallException(failureMessage ?? `request failed: ${describeNetworkError(e)}`, e, true, write);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
    for (const i of this.interceptors) reply = i.interceptResponse(reply);
    return new HttpResponse(reply.status, reply.headers, reply.bodyBytes);
  }
}

/** The reply did not come within the request's deadline. */
export class RequestTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`no reply within ${ms} ms`);
    this.name = 'RequestTimeoutError';
  }
}

function bearer(bloc: TokenHolder): string {
  return `Bearer ${bloc.accessToken ?? ''}`;
}

function describeNetworkError(e: unknown): string {
  const err = e as { message?: string; cause?: { code?: string; message?: string } } | null;
  const code = err?.cause?.code ?? err?.cause?.message;
  return code ? `${err?.message ?? 'network error'} (${code})` : err?.message ?? String(e);
}
