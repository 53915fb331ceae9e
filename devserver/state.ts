import crypto from 'crypto';
import { addMigrations, Store } from './db';
import { elideRecorded } from './log_elide';
import { SignInTries } from './sign_in_limits';

export type CodePurpose = 'signup' | 'reset';

interface PendingCode {
  code: string;
  expiresAt: number;
  used: boolean;
  wrongTries: number;
}

interface Session {
  phone: string;
  expiresAt: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, unknown>;
  body: unknown;
}

export interface RouteOverride {
  method?: string;
  path: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  times?: number;
  /** The handler runs first; then its reply is delayed or dropped (a reply lost on its way). */
  afterHandler?: boolean;
}

export interface DeviceRecord {
  phone: string;
  device_id: string;
  device_info: string | null;
  registeredAt: string;
}

// Devices stay registered across restarts, as on a real server; a number without an account (a
// bearer the stand-in accepts as it is) may register too, so there is no tie to `users`.
addMigrations('push_devices', [
  `CREATE TABLE push_devices (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     device_id TEXT NOT NULL UNIQUE,
     phone TEXT NOT NULL,
     device_info TEXT,
     registered_at TEXT NOT NULL
   )`,
]);

export const DEFAULT_REMOTE_CONFIG: Record<string, unknown> = {
  rootUrl: '',
  authUrl: '',
  realtimeDataUrl: '',
  phoneNumber: '+880 9612 000000',
  email: 'support@pravoni.app',
  website: 'www.pravoni.app',
};

const MAX_RECORDED = 2000;

export function randomToken(bytes = 24): string {
  return crypto.randomBytes(bytes).toString('hex');
}

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [, saltHex, hashHex] = stored.split('$');
  const expected = Buffer.from(hashHex, 'hex');
  const actual = crypto.scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return crypto.timingSafeEqual(actual, expected);
}

/** Digits only, so "+8801…", "8801…" and " 8801…" (a "+" decoded as a blank) name the same number. */
export const phoneKey = (phone: string): string => phone.replace(/\D/g, '');

export interface UserRow {
  id: number;
  phone_key: string;
  phone: string;
  password_hash: string;
}

const tokenHash = (token: string): string => crypto.createHash('sha256').update(token).digest('hex');

/**
 * Everything the stand-in remembers besides the market; `reset` empties it. What users make is in
 * `store` (kept across restarts when it is a file); short-lived things (codes, access tokens,
 * switches for tests) are in memory.
 */
export class DevState {
  constructor(
    readonly store: Store = new Store(),
    /** Recorded requests keep passwords, codes, tokens and device ids (for tests of what the app sends). */
    readonly options: { recordSecrets: boolean } = { recordSecrets: false },
  ) {}

  codes = new Map<string, PendingCode>(); // `${purpose}:${phoneKey}`
  lastCode = new Map<string, string>(); // phoneKey → last code sent
  codeSentAt = new Map<string, number>(); // `${purpose}:${phoneKey}` → when a code was last sent
  challenges = new Map<string, { phone: string; purpose: CodePurpose; expiresAt: number }>();
  access = new Map<string, Session>();
  requests: RecordedRequest[] = [];
  overrides: RouteOverride[] = [];
  failBearer = 0;
  refreshStatus: number | null = null;
  socketRefuse = false;
  /** JSON replies go out as "application/json" without a charset, as a standard server may send them. */
  omitCharset = false;
  appVersion: { android: Record<string, unknown>; ios: Record<string, unknown>; status: number | null } = defaultAppVersion();
  remoteConfig: Record<string, unknown> = { ...DEFAULT_REMOTE_CONFIG };
  /** Calendar items given by a test, served as they are in place of the generated ones. */
  calendarItems: Record<string, unknown>[] | null = null;
  crashes: unknown[] = [];
  analytics: unknown[] = [];
  /** Push messages sent to devices, oldest first; `seq` numbers them for the devices' receivers. */
  pushes: { seq: number; deviceId: string; phone: string; message: Record<string, unknown>; sentAt: string }[] = [];

  /** Registered push devices, oldest registration first. */
  get devices(): DeviceRecord[] {
    return this.store.all<DeviceRecord>(
      'SELECT phone, device_id, device_info, registered_at AS registeredAt FROM push_devices ORDER BY seq',
    );
  }

  /** The number (digits) that registered a device, or null. */
  deviceOwner(deviceId: string): string | null {
    const row = this.store.get<{ phone: string }>('SELECT phone FROM push_devices WHERE device_id = ?', deviceId);
    return row ? phoneKey(row.phone) : null;
  }

  /**
   * A device belongs to the user who registered it: registered again by that user it moves to the
   * end with its new details; another user's device is not taken over ('taken').
   */
  registerDevice(device: DeviceRecord): 'ok' | 'taken' {
    return this.store.tx(() => {
      const owner = this.deviceOwner(device.device_id);
      if (owner !== null && owner !== phoneKey(device.phone)) return 'taken';
      this.store.run('DELETE FROM push_devices WHERE device_id = ?', device.device_id);
      this.store.run(
        'INSERT INTO push_devices (device_id, phone, device_info, registered_at) VALUES (?, ?, ?, ?)',
        device.device_id,
        device.phone,
        device.device_info,
        device.registeredAt,
      );
      return 'ok';
    });
  }

  /** False when that user registered no such device. */
  unregisterDevice(deviceId: string, phone: string): boolean {
    if (this.deviceOwner(deviceId) !== phoneKey(phone)) return false;
    return this.store.run('DELETE FROM push_devices WHERE device_id = ?', deviceId).changes > 0;
  }

  reset(): void {
    Object.assign(this, new DevState(this.store, this.options));
    this.store.reset();
  }

  /** The user registered with that number (any spelling of it), or undefined. */
  user(phone: string): UserRow | undefined {
    return this.store.get<UserRow>('SELECT * FROM users WHERE phone_key = ?', phoneKey(phone));
  }

  /** The id of that number's user, or null. */
  userId(phone: string): number | null {
    return this.user(phone)?.id ?? null;
  }

  /** Registers a number; a number registered before is made afresh (its records go with the old one). */
  putUser(phone: string, password: string, now: number): UserRow {
    return this.store.tx(() => {
      this.store.run('DELETE FROM users WHERE phone_key = ?', phoneKey(phone));
      this.store.run(
        'INSERT INTO users (phone_key, phone, password_hash, created_at) VALUES (?, ?, ?, ?)',
        phoneKey(phone),
        phone,
        hashPassword(password),
        new Date(now).toISOString(),
      );
      return this.user(phone) as UserRow;
    });
  }

  setPassword(phone: string, password: string): void {
    this.store.run('UPDATE users SET password_hash = ? WHERE phone_key = ?', hashPassword(password), phoneKey(phone));
  }

  /** The number (digits only) a refresh token belongs to, or null. */
  refreshPhone(token: string): string | null {
    return this.store.get<{ phone_key: string }>('SELECT phone_key FROM refresh_tokens WHERE token_hash = ?', tokenHash(token))?.phone_key ?? null;
  }

  dropRefresh(token: string): void {
    this.store.run('DELETE FROM refresh_tokens WHERE token_hash = ?', tokenHash(token));
  }

  /** Ends every session of a number: its refresh and access tokens. */
  endSessions(phone: string): void {
    const key = phoneKey(phone);
    this.store.run('DELETE FROM refresh_tokens WHERE phone_key = ?', key);
    for (const [t, s] of this.access) if (s.phone === key) this.access.delete(t);
  }

  record(entry: RecordedRequest): void {
    this.requests.push(this.options.recordSecrets ? entry : elideRecorded(entry));
    if (this.requests.length > MAX_RECORDED) this.requests.splice(0, this.requests.length - MAX_RECORDED);
  }

  issueCode(purpose: CodePurpose, phone: string, ttlSeconds: number, now: number): string {
    const code = String(crypto.randomInt(0, 10000)).padStart(4, '0');
    this.codes.set(`${purpose}:${phoneKey(phone)}`, { code, expiresAt: now + ttlSeconds * 1000, used: false, wrongTries: 0 });
    this.lastCode.set(phoneKey(phone), code);
    return code;
  }

  /**
   * 'none' when no code was ever sent for that number and purpose. A code is spent once used or
   * after `maxWrongTries` wrong ones, so the right code fails after that too.
   */
  useCode(purpose: CodePurpose, phone: string, code: string, now: number, maxWrongTries = 5): 'ok' | 'none' | 'wrong' {
    const pending = this.codes.get(`${purpose}:${phoneKey(phone)}`);
    if (!pending) return 'none';
    if (pending.used || pending.expiresAt <= now) return 'wrong';
    if (pending.code !== code) {
      if (++pending.wrongTries >= maxWrongTries) pending.used = true;
      return 'wrong';
    }
    pending.used = true;
    return 'ok';
  }

  /** Failed sign-in tries by client address and number; the limits are the auth routes'. */
  signInTries = new SignInTries();

  issueChallenge(phone: string, purpose: CodePurpose, now: number): string {
    const token = randomToken(16);
    this.challenges.set(token, { phone: phoneKey(phone), purpose, expiresAt: now + 15 * 60000 });
    return token;
  }

  takeChallenge(token: string, phone: string, purpose: CodePurpose, now: number): boolean {
    const c = this.challenges.get(token);
    if (!c || c.phone !== phoneKey(phone) || c.purpose !== purpose || c.expiresAt <= now) return false;
    this.challenges.delete(token);
    return true;
  }

  issueTokens(phone: string, accessTtlSeconds: number, now: number): { access: string; refresh: string } {
    const access = randomToken();
    const refresh = randomToken();
    this.access.set(access, { phone: phoneKey(phone), expiresAt: now + accessTtlSeconds * 1000 });
    this.store.run(
      'INSERT INTO refresh_tokens (token_hash, phone_key, created_at) VALUES (?, ?, ?)',
      tokenHash(refresh),
      phoneKey(phone),
      new Date(now).toISOString(),
    );
    return { access, refresh };
  }

  issueAccess(phone: string, accessTtlSeconds: number, now: number): string {
    const access = randomToken();
    this.access.set(access, { phone, expiresAt: now + accessTtlSeconds * 1000 });
    return access;
  }

  /** The phone of a live access token, or null. */
  bearerPhone(token: string | null, now: number): string | null {
    if (!token) return null;
    const s = this.access.get(token);
    return s && s.expiresAt > now ? s.phone : null;
  }

  expireAccessTokens(): void {
    for (const s of this.access.values()) s.expiresAt = 0;
  }
}

function defaultAppVersion(): DevState['appVersion'] {
  const data = (platform: string) => ({
    version_number: '1.0.0',
    environment: 'development',
    previous_version: '0.9.0',
    is_force_update: false,
    platform_name: platform,
  });
  return { android: data('android'), ios: data('ios'), status: null };
}
