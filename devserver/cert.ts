import fs from 'fs';
import path from 'path';
import selfsigned from 'selfsigned';

export const DATA_DIR = process.env.DEVSERVER_DATA_DIR ?? path.join(__dirname, '..', '.devserver');

export interface CertFiles {
  key: string;
  cert: string;
  certPath: string;
  keyPath: string;
}

// Made once per checkout and kept outside git: loopback only, so it is useless elsewhere.
export async function ensureCert(): Promise<CertFiles> {
  const certPath = path.join(DATA_DIR, 'cert.pem');
  const keyPath = path.join(DATA_DIR, 'key.pem');
  if (!fs.existsSync(certPath) || !fs.existsSync(keyPath)) {
    fs.mkdirSync(DATA_DIR, { recursive: true });
    const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
      keySize: 2048,
      notAfterDate: new Date(Date.now() + 5 * 365 * 24 * 3600 * 1000),
      extensions: [
        { name: 'basicConstraints', cA: true },
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
          ],
        },
      ],
    } as never);
    fs.writeFileSync(keyPath, pems.private, { mode: 0o600 });
    fs.writeFileSync(certPath, pems.cert);
  }
  return { key: fs.readFileSync(keyPath, 'utf8'), cert: fs.readFileSync(certPath, 'utf8'), certPath, keyPath };
}

/** A CA bundle of the system's roots plus ours, for NODE_EXTRA_CA_CERTS. */
export async function ensureCaBundle(): Promise<string> {
  const { cert } = await ensureCert();
  const bundle = path.join(DATA_DIR, 'ca-bundle.pem');
  const system = ['/etc/ssl/certs/ca-certificates.crt'].filter((p) => fs.existsSync(p)).map((p) => fs.readFileSync(p, 'utf8'));
  fs.writeFileSync(bundle, [...system, cert].join('\n'));
  return bundle;
}

if (require.main === module) {
  ensureCaBundle().then((p) => console.log(p));
}
