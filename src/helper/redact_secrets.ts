// Texts that leave the device (crash reports, analytics) or reach the console pass through here, so
// tokens, passwords, one-time codes, device ids and full phone numbers never do.

const ELIDED = '<elided>';

const SECRET_KEYS = [
  'access',
  'refresh',
  'access_token',
  'refresh_token',
  'accessToken',
  'refreshToken',
  'token',
  'deviceToken',
  'device_token',
  'device_id',
  'password',
  'new_password',
  'confirm_password',
  'game_password',
  'otp',
  'otp_code',
  'sms_code',
  'challenge_token',
  'challangeToken',
  'Authorization',
];

const keyGroup = `(?:${SECRET_KEYS.join('|')})`;

const PATTERNS: [RegExp, string | ((...m: string[]) => string)][] = [
  // "Authorization": "Bearer …" and any bare bearer credential.
  [/\b(Bearer)\s+[A-Za-z0-9._~+/=-]+/gi, `$1 ${ELIDED}`],
  // JSON and object-literal text: "key": "value" / 'key': 'value'.
  [new RegExp(`(["'])(${keyGroup})\\1(\\s*:\\s*)(["'])(?:(?!\\4)[^\\\\]|\\\\.)*\\4`, 'gi'), `$1$2$1$3$4${ELIDED}$4`],
  // JSON with a non-text value: "key": 123456 / null stays readable.
  [new RegExp(`(["'])(${keyGroup})\\1(\\s*:\\s*)(\\d+)`, 'gi'), `$1$2$1$3${ELIDED}`],
  // Query and form text: key=value.
  [new RegExp(`(^|[?&;\\s{(,])(${keyGroup})=([^&\\s#;,)}]*)`, 'gi'), `$1$2=${ELIDED}`],
  // Map-literal text: {key: value, …}.
  [new RegExp(`(^|[\\s{(,])(${keyGroup}):\\s*(?!Bearer\\b)(?!<elided>)([^,}\\s"'][^,}\\s]*)`, 'gi'), `$1$2: ${ELIDED}`],
  // Signed tokens wherever they stand.
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, ELIDED],
  // Phone numbers: keep the last two digits so a report still tells two users apart.
  [/(^|[^\d+])(?:\+?880|0)?1[3-9]\d{6}(\d{2})(?!\d)/g, (_m: string, lead: string, tail: string) => `${lead}<phone …${tail}>`],
  [/\+\d{6,13}(\d{2})(?!\d)/g, (_m: string, tail: string) => `<phone …${tail}>`],
];

export function redactSecrets(text: string): string {
  let out = text;
  for (const [re, rep] of PATTERNS) out = out.replace(re, rep as never);
  return out;
}
