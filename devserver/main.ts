import fs from 'fs';
import os from 'os';
import path from 'path';
import { DATA_DIR } from './cert';
import { controlKeyFile, keyHint } from './control_key';
import { startDevServer } from './server';

// `npm run devserver`: the stand-in back end for the app in a browser or on a phone.
async function main(): Promise<void> {
  const env = process.env;
  const dist = path.join(__dirname, '..', 'dist');
  const webRoot = env.DEVSERVER_WEB_ROOT ?? (fs.existsSync(dist) ? dist : undefined);
  // Number('') is 0, so a blank variable is ruled out first. It and text such as 'abc' give
  // undefined, and the port then falls back to 8443. A '0' stays 0, because ?? replaces only null
  // and undefined.
  const num = (v: string | undefined) => (v !== undefined && v !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined);
  const handle = await startDevServer({
    port: num(env.DEVSERVER_PORT) ?? 8443,
    host: env.DEVSERVER_HOST || undefined,
    webRoot,
    marketAlwaysOpen: env.DEVSERVER_MARKET_ALWAYS_OPEN === '1',
    accessTokenTtlSeconds: num(env.DEVSERVER_ACCESS_TTL),
    tickMs: num(env.DEVSERVER_TICK_MS),
    seed: num(env.DEVSERVER_SEED),
    clientIds: env.DEVSERVER_CLIENT_IDS ? env.DEVSERVER_CLIENT_IDS.split(',').map((s: string) => s.trim()) : undefined,
    publicUrl: env.DEVSERVER_PUBLIC_URL || undefined,
    storeFile: env.DEVSERVER_STORE || path.join(DATA_DIR, 'store.sqlite'),
    controlKeyDir: DATA_DIR,
    otpResendCooldownSeconds: num(env.DEVSERVER_OTP_COOLDOWN),
    uploadMaxBytes: num(env.DEVSERVER_UPLOAD_MAX_BYTES),
    collectorMaxBytes: num(env.DEVSERVER_COLLECTOR_MAX_BYTES),
    appLinkHosts: env.DEVSERVER_APP_LINK_HOSTS ? env.DEVSERVER_APP_LINK_HOSTS.split(',').map((s: string) => s.trim()) : undefined,
  });
  console.log(`Pravoni stand-in back end ready at ${handle.url} (store: ${handle.storeFile ?? 'in memory'})`);
  console.log(`Control API key ${keyHint(handle.controlKey)} in ${controlKeyFile(handle.port)} (testing.ts's controlCall reads it)`);
  if (env.DEVSERVER_HOST === '0.0.0.0' || env.DEVSERVER_HOST === '::') {
    const lan = Object.values(os.networkInterfaces())
      .flat()
      .filter((i) => i && !i.internal && i.family === 'IPv4')
      .map((i) => `https://${i!.address}:${handle.port}`);
    if (lan.length > 0) console.log(`On the local network: ${lan.join(', ')} (trust ${path.join(DATA_DIR, 'ca.pem')} on the phone)`);
  }
  // The exit waits for close to resolve, so the server can finish shutting down before the process
  // ends with code 0.
  const stop = () => {
    handle.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
