import fs from 'fs';
import path from 'path';
import type { Page } from 'playwright-core';
import { problemsOf } from './axe';
import { closeBrowser, type OpenedApp } from './harness';
import { byId, openSignedIn } from './helpers';

// Every screen of the route table under the audit, in both themes, opened with the sample arguments
// the app keeps for it (src/navigation/route_samples.ts). The list is read from the route table, so a
// new screen is audited without touching this file.

afterAll(closeBrowser);

const ROUTES_FILE = path.join(__dirname, '..', 'src', 'navigation', 'routes.ts');
const table = fs.readFileSync(ROUTES_FILE, 'utf8');
const body = table.slice(table.indexOf('export type RouteParams = {'), table.indexOf('export type RouteName'));
const ROUTES = [...body.matchAll(/^ {2}([A-Za-z]\w*)\??: /gm)].map((m) => m[1]);
// AUDIT_ROUTES=A,B audits only those screens, for a quick look while fixing them.
const ONLY = process.env.AUDIT_ROUTES?.split(',').map((n: string) => n.trim()).filter(Boolean);
const AUDITED = ONLY?.length ? ROUTES.filter((r) => ONLY.includes(r)) : ROUTES;
const PER_TEST = 12;
const CHUNKS = Array.from({ length: Math.ceil(AUDITED.length / PER_TEST) }, (_, i) => AUDITED.slice(i * PER_TEST, (i + 1) * PER_TEST));

/**
 * Screens whose findings are not fixed yet (in either theme; their findings are printed, not
 * failed). Every other screen, and every new one, must have none.
 */
const NOT_YET_CLEAN = new Set<string>([
  'IdeaPostScreen',
]);

async function open(theme: string): Promise<OpenedApp> {
  const app = await openSignedIn({ bypassCSP: true });
  await app.server.control('user-game-status', { phone: '+8801712345678', kyc_status: 'approved', username: 'trader', is_joined_any_game: true });
  if (theme === 'dark') await app.page.evaluate(() => localStorage.setItem('theme', 'dark'));
  await app.reload();
  await byId(app.page, 'home-screen').waitFor({ timeout: 15_000 });
  await app.page.waitForFunction(() => typeof (window as unknown as { __pravoniOpenRoute?: unknown }).__pravoniOpenRoute === 'function');
  return app;
}

/** Opens a route and waits until its spinners are gone (or a few seconds have passed for one that keeps one). */
async function show(page: Page, name: string, data: Record<string, unknown>): Promise<void> {
  await page.evaluate((arg) => (window as unknown as { __pravoniOpenRoute: (n: string, d: unknown) => Promise<void> }).__pravoniOpenRoute(arg.name, arg.data), { name, data });
  await page
    .waitForFunction(() => !Array.from(document.querySelectorAll('[role="progressbar"]')).some((e) => (e as HTMLElement).offsetParent !== null), undefined, { timeout: 5_000 })
    .catch(() => undefined);
  // Fades and tab indicators settle first.
  await page.waitForTimeout(700);
}

test('the audit knows every screen the app registers', async () => {
  const app = await open('light');
  try {
    const registered = await app.page.evaluate(() => (window as unknown as { __pravoniRoutes: () => Promise<string[]> }).__pravoniRoutes());
    expect([...registered].sort()).toEqual([...ROUTES].sort());
  } finally {
    await app.close();
  }
});

describe.each(['light', 'dark'])('in the %s theme', (theme) => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it.each(CHUNKS.map((c) => [c.join(', '), c] as const))('%s', async (_names, names) => {
    app = await open(theme);
    const { page, server } = app;
    const { id: gameId } = await server.control<{ id: string }>('game', { name: 'Audit Cup', game_owner: 'trader' });
    await server.control('game-player', { game_id: gameId, phone: '+8801712345678' });
    const data = { gameId, portfolioId: 1, ideaId: 1, origin: server.url };
    const found: Record<string, unknown[]> = {};
    for (const name of names) {
      await show(page, name, data);
      const problems = await problemsOf(page);
      if (problems.length === 0) continue;
      if (NOT_YET_CLEAN.has(name)) console.log(`not yet clean: ${theme} ${name}`, JSON.stringify(problems));
      else found[`${theme} ${name}`] = problems;
    }
    expect(found).toEqual({});
  }, 180_000);
});
