/** @jest-environment node */
import { capturePrints } from '../helper/debug_print';
import { setBuildSettingsImplementation } from '../platform/env_file';
import { FakeBuildSettings } from '../platform/env_file/testing';
import { FakeShareService } from '../platform/share/testing';
import { withDevServer } from '../testing/devserver';
import { deepLinkOf, DynamicLinkGenarator, LINK_ERROR_MESSAGE, shareItemLink, shareTextOf } from './dynamic_link_genarator';

/**
 * Both hosts serve as linkHost in the tests below. The first is also the one whose redirect is
 * followed back to this server in the stock test.
 */
const server = withDevServer({ appLinkHosts: ['links.pravoni.test', 'other.example'] });

/**
 * Four different values, so a field that lands in the wrong place of the request shows up in the
 * comparison.
 */
const SETTINGS = { linkHost: 'links.pravoni.test', androidPackageName: 'com.pravoni.test', iosBundleId: 'com.pravoni.ios', iosAppStoreId: '1234567890' };

let prints: ReturnType<typeof capturePrints>;
// Tests take the first recorded shorten request as their own, and one expects none at all, so the
// server starts afresh each time. The settings are installed again as well, because one test
// replaces the link host.
beforeEach(async () => {
  await server.control('/reset', {});
  await server.signIn({ accessToken: null, refreshToken: null, phnNumber: null });
  setBuildSettingsImplementation(new FakeBuildSettings({ ...SETTINGS }));
  prints = capturePrints();
});
afterEach(() => prints.stop());
// Leaves an empty fake behind, so the link host and store ids of this suite do not outlive it.
afterAll(() => setBuildSettingsImplementation(new FakeBuildSettings()));

/**
 * Reads the bodies as they reached the server. The checks therefore cover the whole way from the
 * generator through the real link builder, not just the result of shortLinkRequestOf.
 */
async function shortenRequests() {
  return (await server.requests('/cloud/links/shorten')).map((r) => r.body as Record<string, any>);
}

describe('the short-link request', () => {
  test('a stock: the exact deep link, prefix, store fields and preview; the short link leads back to the deep link', async () => {
    const link = await new DynamicLinkGenarator().generateDynamicLink('stock', 'GP', 'GP', {
      description: 'Grameenphone Ltd.',
      imageUrl: `${server.url}/static/img/gp.png`,
    });
    const [body] = await shortenRequests();
    // The generator hands over flat fields such as androidPackageName and iosBundleId; on the wire
    // they are grouped under android and ios. The prefix is the link host with "/app" added, while
    // the deep link has no path at all.
    expect(body).toEqual({
      link: 'https://links.pravoni.test?link_type=stock&symbol=GP',
      linkPrefix: 'https://links.pravoni.test/app',
      android: { packageName: 'com.pravoni.test' },
      ios: { bundleId: 'com.pravoni.ios', appStoreId: '1234567890' },
      social: { title: 'GP', description: 'Grameenphone Ltd.', imageUrl: `${server.url}/static/img/gp.png` },
    });
    expect(link).toMatch(new RegExp(`^${server.url}/l/`));
    // Only the path is passed on, and the redirect itself is examined: the query must survive
    // unchanged while the link host gives way to the address of this server.
    const followed = await server.server.call(new URL(link).pathname);
    // The app's link host opens the same deep link in the web build of this server.
    expect([followed.status, followed.headers.location]).toEqual([302, `${server.url}/?link_type=stock&symbol=GP`]);
  });

  test.each([
    ['news item', 'news', '1042', 'Market closes higher', { description: 'd', imageUrl: null }, { title: 'Market closes higher', description: 'd', imageUrl: null }],
    ['event without title', 'calendar', '77', null, { description: 'AGM' }, { title: '', description: 'AGM', imageUrl: null }],
    ['idea with empty texts', 'ideas', '5', '', { imageUrl: '' }, { title: '', description: null, imageUrl: null }],
    ['trading game', 'tradingGameJoin', '9', 'Friday Cup', {}, { title: 'Friday Cup', description: null, imageUrl: null }],
  ])('%s', async (_n, type, id, title, extras, social) => {
    await DynamicLinkGenarator.generateDynamicLink(type, id, title, extras);
    const [body] = await shortenRequests();
    expect(body.link).toBe(`https://links.pravoni.test?link_type=${type}&symbol=${id}`);
    // A missing title becomes an empty string, whereas a missing description or picture becomes
    // null. In the idea row the empty imageUrl turns into null before it can reach the URL
    // constructor, which would throw on it.
    expect(body.social).toEqual(social);
  });

  test('the link host is a setting of the build', async () => {
    // The settings are read on each call through a function, so a host installed after beforeEach
    // already counts for the next link. Both the deep link and the prefix must follow it.
    setBuildSettingsImplementation(new FakeBuildSettings({ ...SETTINGS, linkHost: 'other.example' }));
    await DynamicLinkGenarator.generateDynamicLink('stock', 'BATBC', 'BATBC');
    const [body] = await shortenRequests();
    expect([body.link, body.linkPrefix]).toEqual(['https://other.example?link_type=stock&symbol=BATBC', 'https://other.example/app']);
  });
});

describe('failures become "Error generating link"', () => {
  test.each([
    ['the service refuses', { status: 400, body: { detail: 'no' } }],
    ['the service fails', { status: 503 }],
    ['the service answers no link', { status: 200, body: { shortLink: '' } }],
    ['the service answers something else', { status: 200, body: '<html></html>', contentType: 'text/html' }],
    ['the connection drops', { drop: true }],
  ])('%s', async (_n, route) => {
    await server.control('/route', { path: '/cloud/links/shorten', ...route });
    // Passing an Error compares the whole message, where a plain string would accept any message
    // containing it. A rejected request and an answer without a usable link must end in the same
    // text.
    await expect(DynamicLinkGenarator.generateDynamicLink('stock', 'GP', 'GP')).rejects.toThrow(new Error(LINK_ERROR_MESSAGE));
  });

  test('a preview picture that is not a link', async () => {
    await expect(DynamicLinkGenarator.generateDynamicLink('stock', 'GP', 'GP', { imageUrl: 'not a url' })).rejects.toThrow(LINK_ERROR_MESSAGE);
    // The picture address is parsed while the request is still being put together, inside the
    // generator's try block. The parse error thus becomes the usual link error before anything is
    // sent.
    expect(await shortenRequests()).toEqual([]);
  });
});

describe('sharing', () => {
  test.each([
    ['stock', 'View this Stock on Pravoni: L'],
    ['news', 'View this news on Pravoni: L'],
    ['report', 'View this report on Pravoni: L'],
    ['calendar', 'View this event on Pravoni: L'],
    ['ideas', 'View this Idea on Pravoni: L'],
    ['tradingGameJoin', 'Join Trading Game on Pravoni: L'],
  ])('the text for %s', (type, text) => {
    // News and report take the default branch, which inserts the type name itself. The other four
    // need their own case because their wording differs from the type, as "event" does for
    // calendar.
    expect(shareTextOf(type, 'L')).toBe(text);
  });

  test('the link goes to the share sheet with its text and subject', async () => {
    const sheet = new FakeShareService();
    // No generator is given, so a real short link is requested from the server; only the share
    // sheet is faked. The subject is a separate option and is not derived from the title, although
    // both are "Friday Cup" here.
    expect(await shareItemLink('tradingGameJoin', '9', 'Friday Cup', { subject: 'Friday Cup', sheet })).toBe(true);
    expect(sheet.shared).toHaveLength(1);
    expect(sheet.shared[0].text).toMatch(new RegExp(`^Join Trading Game on Pravoni: ${server.url}/l/`));
    expect(sheet.shared[0].subject).toBe('Friday Cup');
  });

  test('no link: nothing is shared, the failure is printed', async () => {
    await server.control('/route', { path: '/cloud/links/shorten', status: 500 });
    const sheet = new FakeShareService();
    // The failure comes back as false instead of a rejection, so callers need no catch of their
    // own for it.
    expect(await shareItemLink('stock', 'GP', 'GP', { sheet })).toBe(false);
    expect(sheet.shared).toEqual([]);
    expect(prints.lines.join('\n')).toContain(LINK_ERROR_MESSAGE);
  });
});

describe('the deep link of a shared item', () => {
  test.each([
    ['GP', 'https://pravoni.example?link_type=stock&symbol=GP'],
    ['Fuel & Power', 'https://pravoni.example?link_type=stock&symbol=Fuel+%26+Power'],
  ])('%p travels as one symbol', (symbol, link) => {
    expect(deepLinkOf('pravoni.example', 'stock', symbol)).toBe(link);
    // Unencoded, the "&" would end the symbol at "Fuel " and start another parameter. Reading the
    // link back shows that "+" and "%26" decode to the original text.
    expect(new URL(link).searchParams.get('symbol')).toBe(symbol);
  });
});
