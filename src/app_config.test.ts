/** @jest-environment node */
import { execFileSync } from 'child_process';
import path from 'path';

// The deployment settings of app.config.ts as Expo reads them for a build.
const root = path.join(__dirname, '..');

/**
 * Runs the Expo CLI in the project root, with `env` laid over the current environment so that a
 * test's settings win. `execFileSync` throws when the command exits with an error; the catch turns
 * that into `failed: true` and joins both output streams, so a test can match the message
 * whichever stream it was printed to.
 */
function config(env: Record<string, string>): { out: string; failed: boolean } {
  try {
    const out = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: root,
      env: { ...process.env, ...env },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return { out, failed: false };
  } catch (e) {
    const err = e as { stdout?: string; stderr?: string };
    return { out: `${err.stdout ?? ''}${err.stderr ?? ''}`, failed: true };
  }
}

/**
 * A full set of release settings. Tests spread it and override single entries, so a new required
 * setting has to be added here too.
 */
const RELEASE = {
  RELEASE_ENV: 'prod',
  PRAVONI_API_BASE: 'https://api.example.test',
  PRAVONI_AUTH_BASE: 'https://auth.example.test',
  PRAVONI_REALTIME_HOST: 'stream.example.test',
  PRAVONI_CLOUD_ORIGIN: 'https://cloud.example.test',
  PRAVONI_CLIENT_ID: 'client-1',
  PRAVONI_LINK_HOST: 'links.example.test',
  PRAVONI_IOS_APP_STORE_ID: '6450000001',
  PRAVONI_INVITATION_LINK: 'https://example.test/app',
  PRAVONI_MESSAGE_US_LINK: 'https://example.test/message',
  PRAVONI_EDUCATION_VIDEO_LINK: 'https://example.test/video',
  PRAVONI_COURSES_LINK: 'https://example.test/courses',
};

// The 60 s limit replaces Jest's default of 5 s, because each case starts a child process.
test('a release build takes every deployment setting from the environment, and declares the link host', () => {
  const { out, failed } = config(RELEASE);
  expect(failed).toBe(false);
  const c = JSON.parse(out);
  expect(c.extra).toMatchObject({ prodApiBase: 'https://api.example.test', prodClientId: 'client-1', linkHost: 'links.example.test' });
  expect(c.extra.storeLinks.ios).toBe('https://apps.apple.com/app/pravoni/id6450000001');
  expect(c.ios.associatedDomains).toEqual(['applinks:links.example.test']);
  expect(c.android.intentFilters[0].data).toEqual([{ scheme: 'https', host: 'links.example.test' }]);
}, 60_000);

test('a release build without an App Store id (or another setting) is refused, naming what is missing', () => {
  // Two settings are overridden at once, so the message has to list both and not stop at the
  // first.
  const { out, failed } = config({ ...RELEASE, PRAVONI_IOS_APP_STORE_ID: '', PRAVONI_CLIENT_ID: '' });
  expect(failed).toBe(true);
  expect(out).toMatch(/A release build needs these settings: PRAVONI_CLIENT_ID, PRAVONI_IOS_APP_STORE_ID/);
}, 60_000);
