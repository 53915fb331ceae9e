/** @jest-environment node */
import { withDevServer } from '../../testing/devserver';
import { CloudShortLinks } from './cloud_short_links';
import { isAppLink } from './types';

const server = withDevServer();
/**
 * A function, so the server's address is read when a link is built and not while the test module
 * loads.
 */
const endpoint = () => `${server.url}/cloud/links/shorten`;

beforeEach(async () => {
  await server.control('/reset', {});
  // Signing in again after the reset gives each test an access token; `buildShortLink` throws
  // before sending when the holder has none.
  await server.signIn({ accessToken: null, refreshToken: null, phnNumber: null });
});

describe('short links', () => {
  test('the service answers a link that leads back to the deep link, with the preview sent along', async () => {
    const deep = 'https://pravoni.com.bd?link_type=stock&symbol=GP';
    const short = await new CloudShortLinks(endpoint).buildShortLink({
      link: deep,
      linkPrefix: 'https://pravoni.com.bd/app',
      androidPackageName: 'com.pravoni.app',
      iosBundleId: 'com.pravoni.app',
      iosAppStoreId: '123',
      social: { title: null, description: 'Grameenphone', imageUrl: null },
    });
    expect(short.startsWith(`${server.url}/l/`)).toBe(true);

    // With the redirect left unfollowed, the 302 and its location header stay visible; following
    // it would show the target page's answer instead.
    const resolved = await fetch(short, { redirect: 'manual' });
    expect(resolved.status).toBe(302);
    // The app's link host opens the same deep link in the web build of this server.
    expect(resolved.headers.get('location')).toBe(`${server.url}/?link_type=stock&symbol=GP`);

    const [sent] = await server.requests('/cloud/links/shorten');
    // A null title goes out as an empty string while a null image address stays null: the builder
    // gives the two fields different fallbacks.
    expect(sent.body).toEqual({
      link: deep,
      linkPrefix: 'https://pravoni.com.bd/app',
      android: { packageName: 'com.pravoni.app' },
      ios: { bundleId: 'com.pravoni.app', appStoreId: '123' },
      social: { title: '', description: 'Grameenphone', imageUrl: null },
    });
  });

  // Each row stops the builder at a different point: 400 fails the status check, the null link
  // fails the string check, the plain text gives no usable body, and the dropped connection brings
  // no answer at all.
  test.each([
    ['a refused request', { status: 400, body: { detail: 'no' } }],
    ['a reply without a link', { status: 200, body: { shortLink: null } }],
    ['a reply that is not JSON', { status: 200, body: 'oops', contentType: 'text/plain' }],
    ['a dropped connection', { drop: true }],
  ])('%s fails the call', async (_case, route) => {
    await server.control('/route', { path: '/cloud/links/shorten', ...route });
    // Only the two required fields are given, so the android, ios and social parts are sent as
    // null.
    await expect(new CloudShortLinks(endpoint).buildShortLink({ link: 'pravoni://x?link_type=ipo', linkPrefix: 'https://h/app' })).rejects.toThrow();
  });
});

describe('which incoming links are ours', () => {
  // The second host carries its port because the comparison uses the URL's host with the port
  // included; port 8443 has to match as well.
  const hosts = ['pravoni.com.bd', '127.0.0.1:8443'];
  // The app's own scheme is accepted whatever its host, and in any letter case. An https link
  // needs a listed host that matches as a whole, so a longer name that merely begins with ours is
  // refused. Text that does not parse as a URL answers false and does not throw.
  test.each([
    ['pravoni://open?link_type=stock&symbol=GP', true],
    ['PRAVONI://open?link_type=ipo', true],
    ['https://pravoni.com.bd?link_type=news&symbol=4', true],
    ['https://PRAVONI.com.bd/any/path?link_type=news', true],
    ['https://127.0.0.1:8443/?link_type=ideas&symbol=none', true],
    ['http://pravoni.com.bd?link_type=news', false],
    ['https://pravoni.com.bd.evil.test?link_type=news', false],
    ['https://evil.test/?link_type=stock&symbol=GP', false],
    ['exp://192.168.0.2:8081', false],
    ['not a link', false],
  ])('%s → %s', (url, ours) => {
    expect(isAppLink(url, hosts)).toBe(ours);
  });
});
