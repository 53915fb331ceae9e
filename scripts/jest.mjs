// Runs Jest with the stand-in back end's certificate trusted (Node reads NODE_EXTRA_CA_CERTS only at start).
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const bundle = spawnSync('npx', ['tsx', 'devserver/cert.ts'], { encoding: 'utf8' });
if (bundle.status !== 0) {
  process.stderr.write(bundle.stderr);
  process.exit(bundle.status ?? 1);
}
if (bundle.stderr) process.stderr.write(bundle.stderr);
const bundlePath = bundle.stdout.trim().split('\n').pop();
const env = {
  ...process.env,
  NODE_EXTRA_CA_CERTS: bundlePath,
  PRAVONI_LOCAL_CA: path.join(path.dirname(bundlePath), 'ca.pem'),
  PRAVONI_CA_AT_START: '1',
};
const args = process.argv.slice(2);
const r = spawnSync('npx', ['jest', ...args], { stdio: 'inherit', env });
process.exit(r.status ?? 1);
