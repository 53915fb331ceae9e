import { webcrypto } from 'crypto';
import fs from 'fs';
import net from 'net';
import os from 'os';
import path from 'path';
import * as x509 from '@peculiar/x509';

export const DATA_DIR = process.env.DEVSERVER_DATA_DIR ?? path.join(__dirname, '..', '.devserver');

// A private CA, made once per checkout and kept outside git, signs the server certificate. The CA
// carries name constraints: installed on a phone it can vouch only for this machine's names
// (localhost, loopback, its LAN addresses and the host of DEVSERVER_HOST / DEVSERVER_PUBLIC_URL),
// never for any other site. A name it does not cover makes a new CA (to install again).

export interface CertNames {
  dns: string[];
  ips: string[];
}

export interface CertFiles {
  key: string;
  cert: string;
  /** The CA certificate (what a phone or a test client trusts). */
  ca: string;
  certPath: string;
  keyPath: string;
  caPath: string;
  names: CertNames;
}

const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;
const DAY = 24 * 3600 * 1000;
// Kept certificates are good for some months before they were made, too: a run under a clock set
// back (a test under a fake date) uses the files the real clock made.
const BEFORE_MADE = 300 * DAY;
x509.cryptoProvider.set(webcrypto as unknown as Crypto);

const isWildcard = (host: string) => host === '0.0.0.0' || host === '::' || host === '';

function hostOf(value: string | undefined): string | null {
  if (!value) return null;
  try {
    return new URL(value.includes('://') ? value : `https://${value}`).hostname.replace(/^\[|\]$/g, '').toLowerCase();
  } catch {
    return null;
  }
}

/** The names the server certificate must carry for this host and public URL. */
export function certNamesFor(options: { host?: string; publicUrl?: string } = {}): CertNames {
  const dns = new Set(['localhost']);
  const ips = new Set(['127.0.0.1', '::1']);
  // The machine's own LAN addresses: phones reach it by one of them.
  for (const list of Object.values(os.networkInterfaces())) {
    for (const i of list ?? []) if (!i.internal && i.family === 'IPv4') ips.add(i.address);
  }
  const env = process.env;
  for (const h of [options.host ?? env.DEVSERVER_HOST, hostOf(options.publicUrl ?? env.DEVSERVER_PUBLIC_URL) ?? undefined]) {
    if (!h || isWildcard(h)) continue;
    if (net.isIP(h)) ips.add(h);
    else dns.add(h.toLowerCase());
  }
  return { dns: [...dns].sort(), ips: [...ips].sort() };
}

const covers = (outer: CertNames, inner: CertNames) =>
  inner.dns.every((n) => outer.dns.includes(n)) && inner.ips.every((n) => outer.ips.includes(n));

// --- DER pieces of the name constraints extension (RFC 5280 4.2.1.10)

function der(tag: number, content: Buffer): Buffer {
  const n = content.length;
  const len = n < 0x80 ? Buffer.from([n]) : n < 0x100 ? Buffer.from([0x81, n]) : Buffer.from([0x82, n >> 8, n & 0xff]);
  return Buffer.concat([Buffer.from([tag]), len, content]);
}

function ipBytes(ip: string): Buffer {
  if (net.isIPv4(ip)) return Buffer.from(ip.split('.').map(Number));
  // Expand "::" and read the eight groups.
  const [head, tail = ''] = ip.split('::');
  const h = head ? head.split(':') : [];
  const t = tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...h, ...Array(8 - h.length - t.length).fill('0'), ...t] : h;
  return Buffer.concat(groups.map((g) => Buffer.from([parseInt(g, 16) >> 8, parseInt(g, 16) & 0xff])));
}

export function nameConstraintsValue(names: CertNames): Buffer {
  const subtrees = [
    ...names.dns.map((n) => der(0x30, der(0x82, Buffer.from(n, 'ascii')))),
    // An address with a full mask: exactly that address.
    ...names.ips.map((ip) => {
      const bytes = ipBytes(ip);
      return der(0x30, der(0x87, Buffer.concat([bytes, Buffer.alloc(bytes.length, 0xff)])));
    }),
  ];
  return der(0x30, der(0xa0, Buffer.concat(subtrees)));
}

// --- files

async function keyPem(key: CryptoKey): Promise<string> {
  const raw = Buffer.from(await webcrypto.subtle.exportKey('pkcs8', key as never));
  return `-----BEGIN PRIVATE KEY-----\n${raw.toString('base64').replace(/.{64}/g, '$&\n').replace(/\n?$/, '\n')}-----END PRIVATE KEY-----\n`;
}

async function importKey(pem: string): Promise<CryptoKey> {
  const body = pem.replace(/-----[^-]+-----/g, '').replace(/\s+/g, '');
  return (await webcrypto.subtle.importKey('pkcs8', Buffer.from(body, 'base64'), ALGORITHM, true, ['sign'])) as unknown as CryptoKey;
}

const newKeys = async () => (await webcrypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify'])) as unknown as CryptoKeyPair;

/** Writes a file whole or not at all, so a second process never reads half of it. */
function writeAtomic(file: string, text: string, mode = 0o644): void {
  const tmp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  fs.writeFileSync(tmp, text, { mode });
  fs.renameSync(tmp, file);
}

function readJson<T>(file: string): T | null {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  } catch {
    return null;
  }
}

const sanOf = (names: CertNames) => [
  ...names.dns.map((value) => ({ type: 'dns' as const, value })),
  ...names.ips.map((value) => ({ type: 'ip' as const, value })),
];

async function makeCa(names: CertNames, caPath: string, caKeyPath: string, namesPath: string, now: number): Promise<void> {
  const keys = await newKeys();
  const ca = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: Buffer.from(webcrypto.getRandomValues(new Uint8Array(16))).toString('hex').replace(/^[89a-f]/, '1'),
    name: `CN=Pravoni stand-in local CA (${os.hostname()}), O=Pravoni development`,
    notBefore: new Date(now - BEFORE_MADE),
    notAfter: new Date(now + 5 * 365 * DAY),
    keys,
    signingAlgorithm: ALGORITHM,
    extensions: [
      new x509.BasicConstraintsExtension(true, 0, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      new x509.Extension('2.5.29.30', true, new Uint8Array(nameConstraintsValue(names))),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  writeAtomic(caKeyPath, await keyPem(keys.privateKey), 0o600);
  writeAtomic(caPath, ca.toString('pem') + '\n');
  writeAtomic(namesPath, JSON.stringify(names, null, 2) + '\n');
}

export async function makeServerCert(names: CertNames, caPem: string, caKeyPem: string, certPath: string, keyPath: string, namesPath: string, now = Date.now()): Promise<void> {
  const ca = new x509.X509Certificate(caPem);
  const keys = await newKeys();
  const cert = await x509.X509CertificateGenerator.create({
    serialNumber: Buffer.from(webcrypto.getRandomValues(new Uint8Array(16))).toString('hex').replace(/^[89a-f]/, '1'),
    subject: 'CN=localhost',
    issuer: ca.subject,
    notBefore: new Date(now - BEFORE_MADE),
    // Phones refuse server certificates that live longer than about a year.
    notAfter: new Date(now - BEFORE_MADE + 390 * DAY),
    publicKey: keys.publicKey,
    signingKey: await importKey(caKeyPem),
    signingAlgorithm: ALGORITHM,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension([x509.ExtendedKeyUsage.serverAuth]),
      new x509.SubjectAlternativeNameExtension(sanOf(names)),
      await x509.AuthorityKeyIdentifierExtension.create(ca.publicKey),
    ],
  });
  writeAtomic(keyPath, await keyPem(keys.privateKey), 0o600);
  // The chain: the server certificate, then the CA.
  writeAtomic(certPath, `${cert.toString('pem')}\n${caPem.trim()}\n`);
  writeAtomic(namesPath, JSON.stringify({ names, caSerial: serialOf(caPem) }, null, 2) + '\n');
}

/**
 * The CA and a server certificate for `names` (default: this machine's names and the DEVSERVER_*
 * settings), made or remade as needed; `log` hears when a new CA was made.
 */
export async function ensureCert(
  options: { host?: string; publicUrl?: string; log?: (line: string) => void; dir?: string; now?: number } = {},
): Promise<CertFiles> {
  const names = certNamesFor(options);
  const dir = options.dir ?? DATA_DIR;
  fs.mkdirSync(dir, { recursive: true });
  const caPath = path.join(dir, 'ca.pem');
  const caKeyPath = path.join(dir, 'ca-key.pem');
  const caNamesPath = path.join(dir, 'ca-names.json');
  const certPath = path.join(dir, 'cert.pem');
  const keyPath = path.join(dir, 'key.pem');
  const certNamesPath = path.join(dir, 'cert-names.json');

  const caNames = readJson<CertNames>(caNamesPath);
  const now = options.now ?? Date.now();
  const caOk = fs.existsSync(caPath) && fs.existsSync(caKeyPath) && caNames !== null && covers(caNames, names) && !expiresSoon(caPath, 30, now);
  if (!caOk) {
    await makeCa(names, caPath, caKeyPath, caNamesPath, now);
    (options.log ?? ((l: string) => process.stdout.write(`${l}\n`)))(
      `A new local CA was made for ${[...names.dns, ...names.ips].join(', ')}: trust ${caPath} (again) on phones and browsers that use this stand-in.`,
    );
  }
  const ca = fs.readFileSync(caPath, 'utf8');
  const made = readJson<{ names: CertNames; caSerial: string }>(certNamesPath);
  const certOk =
    fs.existsSync(certPath) &&
    fs.existsSync(keyPath) &&
    made !== null &&
    made.caSerial === serialOf(ca) &&
    JSON.stringify(made.names) === JSON.stringify(names) &&
    !expiresSoon(certPath, 30, now);
  if (!certOk) await makeServerCert(names, ca, fs.readFileSync(caKeyPath, 'utf8'), certPath, keyPath, certNamesPath, now);
  return { key: fs.readFileSync(keyPath, 'utf8'), cert: fs.readFileSync(certPath, 'utf8'), ca, certPath, keyPath, caPath, names };
}

function expiresSoon(file: string, days: number, now: number): boolean {
  try {
    const c = new x509.X509Certificate(fs.readFileSync(file, 'utf8'));
    return c.notAfter.getTime() < now + days * DAY;
  } catch {
    return true;
  }
}

const serialOf = (pem: string): string => new x509.X509Certificate(pem).serialNumber;

/** A CA bundle of the system's roots plus ours, for NODE_EXTRA_CA_CERTS. */
export async function ensureCaBundle(log?: (line: string) => void): Promise<string> {
  const { ca } = await ensureCert({ log });
  const bundle = path.join(DATA_DIR, 'ca-bundle.pem');
  const system = ['/etc/ssl/certs/ca-certificates.crt'].filter((p) => fs.existsSync(p)).map((p) => fs.readFileSync(p, 'utf8'));
  writeAtomic(bundle, [...system, ca].join('\n'));
  return bundle;
}

if (require.main === module) {
  // The path alone on stdout, for scripts that read it; notes go to stderr.
  ensureCaBundle((line) => process.stderr.write(`${line}\n`)).then((p) => console.log(p));
}
