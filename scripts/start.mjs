// `npm start`: build the web app, then serve it and the stand-in back end from one HTTPS origin.
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync('node', ['scripts/build_web.mjs', 'dist'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    DEVSERVER_WEB_ROOT: process.env.DEVSERVER_WEB_ROOT ?? 'dist',
    DEVSERVER_MARKET_ALWAYS_OPEN: process.env.DEVSERVER_MARKET_ALWAYS_OPEN ?? '1',
  },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
