import crypto from 'crypto';

export type CodePurpose = 'signup' | 'reset';

interface PendingCode {
  code: string;
  expiresAt: number;
  used: boolean;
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
}

export interface DeviceRecord {
  phone: string;
  device_id: string;
  device_info: string | null;
  registeredAt: string;
}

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

/** Everything the stand-in remembers besides the market; `reset` empties it. */
export class DevState {
  users = new Map<string, { phone: string; passwordHash: string }>();
  codes = new Map<string, PendingCode>(); // `${purpose}:${phoneKey}`
  lastCode = new Map<string, string>(); // phoneKey → last code sent
  challenges = new Map<string, { phone: string; purpose: CodePurpose; expiresAt: number }>();
  access = new Map<string, Session>();
  refresh = new Map<string, { phone: string }>();
  devices: DeviceRecord[] = [];
  requests: RecordedRequest[] = [];
  overrides: RouteOverride[] = [];
  failBearer = 0;
  refreshStatus: number | null = null;
  socketRefuse = false;
  appVersion: { android: Record<string, unknown>; ios: Record<string, unknown>; status: number | null } = defaultAppVersion();
  remoteConfig: Record<string, unknown> = { ...DEFAULT_REMOTE_CONFIG };
  files = new Map<string, { contentType: string; bytes: Buffer }>();
  links = new Map<string, string>();
  crashes: unknown[] = [];
  analytics: unknown[] = [];

  reset(): void {
    Object.assign(this, new DevState());
  }

  record(entry: RecordedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > MAX_RECORDED) this.requests.splice(0, this.requests.length - MAX_RECORDED);
  }

  issueCode(purpose: CodePurpose, phone: string, ttlSeconds: number, now: number): string {
    const code = String(crypto.randomInt(0, 10000)).padStart(4, '0');
    this.codes.set(`${purpose}:${phoneKey(phone)}`, { code, expiresAt: now + ttlSeconds * 1000, used: false });
    this.lastCode.set(phoneKey(phone), code);
    return code;
  }

  /** 'none' when no code was ever sent for that number and purpose. */
  useCode(purpose: CodePurpose, phone: string, code: string, now: number): 'ok' | 'none' | 'wrong' {
    const pending = this.codes.get(`${purpose}:${phoneKey(phone)}`);
    if (!pending) return 'none';
    if (pending.used || pending.expiresAt <= now || pending.code !== code) return 'wrong';
    pending.used = true;
    return 'ok';
  }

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
    this.refresh.set(refresh, { phone: phoneKey(phone) });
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
