// Trust of the stand-in's local CA for test runs, however Jest was started.
//
// `node scripts/jest.mjs` starts Jest with NODE_EXTRA_CA_CERTS set (Node reads it only at start).
// `npx jest <file>` does not: the Jest config then makes the certificates and sets the variable
// for the worker processes, and `trustLocalCa()` (a setup file) adds the CA to TLS contexts made
// without their own CA list, for tests that run in Jest's own process.
const { execFileSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');

function prepareLocalCa() {
  if (process.env.PRAVONI_LOCAL_CA) return;
  const out = execFileSync(process.execPath, [require.resolve('tsx/cli'), path.join(root, 'devserver', 'cert.ts')], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const bundle = out.trim().split('\n').pop();
  process.env.PRAVONI_LOCAL_CA = path.join(path.dirname(bundle), 'ca.pem');
  if (!process.env.NODE_EXTRA_CA_CERTS) process.env.NODE_EXTRA_CA_CERTS = bundle;
}

function trustLocalCa() {
  const file = process.env.PRAVONI_LOCAL_CA;
  if (!file || process.env.PRAVONI_CA_AT_START === '1' || !fs.existsSync(file)) return;
  const tls = require('tls');
  if (tls.createSecureContext.__pravoniCa) return;
  const ca = fs.readFileSync(file, 'utf8');
  const original = tls.createSecureContext;
  const patched = function createSecureContext(options) {
    const context = original(options);
    if (!options || !options.ca) context.context.addCACert(ca);
    return context;
  };
  patched.__pravoniCa = true;
  tls.createSecureContext = patched;
}

module.exports = { prepareLocalCa, trustLocalCa };
