// `npm run bench` with the stand-in back end's certificate trusted (Node reads NODE_EXTRA_CA_CERTS only at start).
import { spawnSync } from 'node:child_process';

const bundle = spawnSync('npx', ['tsx', 'devserver/cert.ts'], { encoding: 'utf8' });
if (bundle.status !== 0) {
  process.stderr.write(bundle.stderr);
  process.exit(bundle.status ?? 1);
}
const env = { ...process.env, NODE_EXTRA_CA_CERTS: bundle.stdout.trim() };
const r = spawnSync('npx', ['tsx', 'bench/run.ts', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(r.status ?? 1);
