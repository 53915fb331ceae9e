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
      if (problems.length > 0) found[`${theme} ${name}`] = problems;
    }
    expect(found).toEqual({});
  }, 180_000);
});

// Controls that show only once the user has typed or picked something.
const PICTURE = path.join(__dirname, '..', 'src', 'testing', 'fixtures', 'photo_400x300.jpg');

async function pickPicture(page: Page, button: string, shown: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await byId(page, button).click();
  await (await chooser).setFiles(PICTURE);
  await page.locator(`[data-testid="${shown}"] [data-testid="cached-image"]`).waitFor({ timeout: 15_000 });
}

const centreOf = (page: Page, id: string) => byId(page, id).evaluate((e) => {
  const r = e.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2, right: r.right, top: r.top };
});

async function typeIn(page: Page, field: string, control: string): Promise<void> {
  await byId(page, field).fill('GP');
  await byId(page, control).waitFor();
}

// Each state: the route, what the user does, the control that shows, and where a small drawn mark
// must still sit: the mark's centre from the top and the right of the box it belongs to.
type Mark = { mark: string; box: string; fromTop: number; fromRight: number };
const STATES: Array<{ route: string; act: (page: Page) => Promise<void>; control: string } & Partial<Mark>> = [
  {
    route: 'SearchPage',
    act: (page) => typeIn(page, 'search-field', 'search-clear'),
    control: 'search-clear',
    // The 44-high box's 22-point icon, inside its 13-point padding.
    mark: 'search-clear-icon',
    box: 'search-box',
    fromTop: 22,
    fromRight: 24,
  },
  { route: 'MarketAlertSearchScreen', act: (page) => typeIn(page, 'alert-search-field', 'alert-search-clear'), control: 'alert-search-clear' },
  { route: 'MarketSearchScreen', act: (page) => typeIn(page, 'wl-search-input', 'wl-search-clear'), control: 'wl-search-clear' },
  // The red badges: 22 across at 4 from the corner, 16 across at -4 and at 0.
  { route: 'IdeaPostScreen', act: (page) => pickPicture(page, 'idea-post-picture-button', 'idea-post-picture'), control: 'idea-post-remove-picture', mark: 'idea-post-remove-picture-dot', box: 'idea-post-picture', fromTop: 15, fromRight: 15 },
  { route: 'AllIdeaScreen', act: (page) => pickPicture(page, 'all-idea-add-picture', 'all-idea-picture'), control: 'all-idea-remove-picture', mark: 'all-idea-remove-picture-dot', box: 'all-idea-picture', fromTop: 4, fromRight: 4 },
  { route: 'UserFeedback', act: (page) => pickPicture(page, 'feedback-add-picture', 'feedback-picture'), control: 'feedback-remove-picture', mark: 'feedback-remove-picture-dot', box: 'feedback-picture', fromTop: 8, fromRight: 8 },
];

describe.each(['light', 'dark'])('after typing or picking, in the %s theme', (theme) => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('the search boxes’ clear buttons and the remove-picture buttons are thumb-sized and pass the audit, drawn where they were', async () => {
    app = await open(theme);
    const { page, server } = app;
    const found: Record<string, unknown[]> = {};
    const moved: Record<string, { fromTop: number; fromRight: number }> = {};
    for (const s of STATES) {
      await show(page, s.route, { origin: server.url });
      await s.act(page);
      // What the state changed may still be easing in (an enabled button's colour): the audit reads it once it is drawn.
      await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState === 'finished'));
      const problems = await problemsOf(page);
      if (problems.length > 0) found[`${theme} ${s.route}`] = problems;
      if (s.mark && s.box) {
        const [mark, box] = await Promise.all([centreOf(page, s.mark), centreOf(page, s.box)]);
        const at = { fromTop: Math.round(mark.y - box.top), fromRight: Math.round(box.right - mark.x) };
        if (at.fromTop !== s.fromTop || at.fromRight !== s.fromRight) moved[s.mark] = at;
      }
      // A tap in the far corner of its area, away from the mark, still reaches it.
      await byId(page, s.control).click({ position: { x: 3, y: 41 } });
      await byId(page, s.control).waitFor({ state: 'detached' });
    }
    expect(found).toEqual({});
    expect(moved).toEqual({});
  }, 180_000);
});
