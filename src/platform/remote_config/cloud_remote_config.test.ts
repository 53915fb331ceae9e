/** @jest-environment node */
import { FakePreferences } from '../preferences/testing';
import { withDevServer } from '../../testing/devserver';
import { CloudRemoteConfig, FETCHED_VALUES_KEY } from './cloud_remote_config';

const server = withDevServer();
/**
 * A function rather than a string, so server.url is read when a request is made and not while this
 * module loads.
 */
const endpoint = () => `${server.url}/cloud/remote-config`;

beforeEach(() => server.control('/reset', {}));

test('a fetch takes effect at the next start, not in the running one', async () => {
  const prefs = new FakePreferences();
  await server.control('/remote-config', { rootUrl: 'https://api.next.test', phoneNumber: '+880 1' });

  const firstRun = new CloudRemoteConfig(endpoint, prefs);
  await firstRun.activateStored();
  expect(firstRun.getString('rootUrl')).toBe('');
  // True because nothing was stored before. The active values are left alone, so rootUrl still
  // reads '' afterwards.
  expect(await firstRun.fetchAndActivate()).toBe(true);
  expect(firstRun.getString('rootUrl')).toBe('');

  // A second instance on the same preferences plays the restart: the stored JSON is all that
  // passes from one run to the next.
  const nextRun = new CloudRemoteConfig(endpoint, prefs);
  await nextRun.activateStored();
  expect(nextRun.getString('rootUrl')).toBe('https://api.next.test');
  expect(nextRun.getString('phoneNumber')).toBe('+880 1');
  expect(nextRun.getString('absent')).toBe('');
  // The document has not changed, so its text equals the stored one and nothing is written.
  expect(await nextRun.fetchAndActivate()).toBe(false);
});

test('a failed fetch keeps what was active and what was stored', async () => {
  const prefs = new FakePreferences();
  await prefs.setString(FETCHED_VALUES_KEY, JSON.stringify({ rootUrl: 'https://kept.test' }));
  const rc = new CloudRemoteConfig(endpoint, prefs);
  await rc.activateStored();
  await server.control('/route', { path: '/cloud/remote-config', status: 500 });
  // The status is part of the error text, which ties this rejection to the reply check; the next
  // case accepts any error.
  await expect(rc.fetchAndActivate()).rejects.toThrow('500');
  await server.control('/route', { path: '/cloud/remote-config', drop: true });
  await expect(rc.fetchAndActivate()).rejects.toThrow();
  expect(rc.getString('rootUrl')).toBe('https://kept.test');
  expect(JSON.parse((await prefs.getString(FETCHED_VALUES_KEY))!)).toEqual({ rootUrl: 'https://kept.test' });
});

test('a damaged stored copy is dropped and the defaults apply', async () => {
  const prefs = new FakePreferences();
  await prefs.setString(FETCHED_VALUES_KEY, '{not json');
  const rc = new CloudRemoteConfig(endpoint, prefs);
  // JSON.parse throws inside activateStored, which catches it and removes the key, so the call
  // still resolves.
  await rc.activateStored();
  expect(rc.getString('rootUrl')).toBe('');
  expect(await prefs.getString(FETCHED_VALUES_KEY)).toBeNull();
});
