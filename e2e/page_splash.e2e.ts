import { closeBrowser, openApp, type OpenedApp } from './harness';
import { byId } from './helpers';

// The page arrives with the splash drawn in it, so the first paint and the largest one do not wait
// for the scripts; the app's splash takes it over where it stands.

afterAll(closeBrowser);

const SPLASH_BLUE = 'rgb(18, 18, 53)';

type Box = { x: number; y: number; width: number; height: number; opacity: number };
type Frame = { at: number; page: Box | null; app: Box | null; appBackground: string | null };
type Paint = { at: number; size: number; url: string };

/** Records, frame by frame, where the page's logo and the app's logo are, and what the page paints and shifts. */
function recordStart(): void {
  const w = window as unknown as { frames_: Frame[]; paints: Paint[]; shifted: number };
  w.frames_ = [];
  w.paints = [];
  w.shifted = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { size: number; url: string })[]) w.paints.push({ at: e.startTime, size: e.size, url: e.url });
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) w.shifted += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const box = (el: Element | null): Box | null => {
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height, opacity: Number(getComputedStyle(el).opacity) };
  };
  const tick = () => {
    const page = box(document.querySelector('#page-splash img'));
    const app = box(document.querySelector('[data-testid="splash-screen"] > div > div'));
    const screen = document.querySelector('[data-testid="splash-screen"]');
    if (page || app) w.frames_.push({ at: performance.now(), page, app, appBackground: screen && getComputedStyle(screen).backgroundColor });
    if (!document.querySelector('[data-testid="home-screen"]')) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

type Decision = { riseStart: number | null; splashAt: number | null; decidedAt: number | null };

/** Records when the page's logo began to rise, when the app's splash came, and when it decided (its first-run flag write). */
function recordDecision(): void {
  const w = window as unknown as { decision: Decision };
  w.decision = { riseStart: null, splashAt: null, decidedAt: null };
  const write = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    if (key === 'isFirstTime' && w.decision.decidedAt === null) w.decision.decidedAt = performance.now();
    return write.call(this, key, value);
  };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="splash-screen"]')) return;
    w.decision.splashAt = performance.now();
    const rise = document.querySelector('#page-splash img')?.getAnimations()[0];
    if (rise && rise.startTime !== null) w.decision.riseStart = Number(rise.startTime) + Number(rise.effect?.getTiming().delay ?? 0);
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
}

async function signIn(app: OpenedApp, theme: string | null): Promise<void> {
  const user = await app.server.control<{ phone: string; access: string; refresh: string }>('user', { phone: '+8801712345678', password: '123456' });
  await app.page.evaluate(
    (arg) => {
      localStorage.setItem('isFirstTime', 'false');
      localStorage.setItem('phoneNum', arg.user.phone);
      if (arg.theme) localStorage.setItem('theme', arg.theme);
      sessionStorage.setItem('accessToken', arg.user.access);
      sessionStorage.setItem('refreshToken', arg.user.refresh);
    },
    { user, theme },
  );
}

describe('the splash in the page', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('is drawn before any script has run: the blue page with the logo in the middle, as first paint', async () => {
    app = await openApp();
    await app.page.route(/\.js$/, (route) => route.abort());
    await app.reload();
    await app.page.waitForFunction(() => document.querySelector<HTMLImageElement>('#page-splash img')?.complete);
    const splash = await app.page.evaluate(() => {
      const page = document.getElementById('page-splash')!;
      const img = page.querySelector('img')!;
      const r = img.getBoundingClientRect();
      return {
        background: getComputedStyle(page).backgroundColor,
        logo: { x: r.x, width: r.width, height: r.height, loaded: img.naturalWidth > 0 },
        painted: performance.getEntriesByName('first-paint').length,
        appDrew: document.getElementById('root')!.childElementCount,
      };
    });
    splash.logo.height = Math.round(splash.logo.height);
    expect(splash).toEqual({ background: SPLASH_BLUE, logo: { x: 80, width: 240, height: 240, loaded: true }, painted: 1, appDrew: 0 });
    // The logo on its way in counts as the page's first contentful paint and its largest one, with no
    // script run to draw the page again.
    const paints = await app.page.evaluate(
      () =>
        new Promise<{ contentful: number; largest: number[] }>((done) => {
          new PerformanceObserver((list) => {
            const largest = list.getEntries().map((e) => (e as PerformanceEntry & { size: number }).size);
            done({ contentful: performance.getEntriesByName('first-contentful-paint').length, largest });
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
    // (The rise's first frame may cover a pixel less than the whole square.)
    expect(paints).toEqual({ contentful: 1, largest: [expect.any(Number)] });
    expect(paints.largest[0]).toBeGreaterThan(0.99 * 240 * 240);
  });

  it.each([
    ['a stored light theme', 'light', 'light'],
    ['a stored dark theme', 'dark', 'light'],
    ['no stored theme and a dark system', null, 'dark'],
  ] as const)('is taken over by the app without a jump, with %s', async (_, theme, scheme) => {
    app = await openApp();
    await signIn(app, theme);
    await app.page.emulateMedia({ colorScheme: scheme });
    await app.page.addInitScript(recordStart);
    await app.reload();
    await byId(app.page, 'home-screen').waitFor({ timeout: 20_000 });
    const seen = await app.page.evaluate(() => {
      const w = window as unknown as { frames_: Frame[]; paints: Paint[]; shifted: number };
      const firstPaint = performance.getEntriesByName('first-paint')[0]?.startTime ?? Infinity;
      return { frames: w.frames_, paints: w.paints, shifted: w.shifted, firstPaint, left: !!document.getElementById('page-splash') };
    });
    expect(seen.left).toBe(false);
    const handover = seen.frames.findIndex((f) => !f.page && f.app);
    expect(handover).toBeGreaterThan(0);
    const before = seen.frames[handover - 1].page!;
    const after = seen.frames[handover].app!;
    // The same square in the same column; the rise goes on from where the page's logo was: never
    // back down, and both resting on the same place (it rises 200 px as it fades in).
    const place = (b: Box) => [b.x, b.width, b.height].map(Math.round);
    expect(place(after)).toEqual(place(before));
    expect(after.opacity).toBeGreaterThanOrEqual(before.opacity);
    const rest = (b: Box) => b.y - 200 * (1 - b.opacity);
    expect(Math.abs(rest(after) - rest(before))).toBeLessThan(1);
    for (const f of seen.frames.slice(handover).filter((f) => f.app)) expect(Math.abs(rest(f.app!) - rest(before))).toBeLessThan(1);
    // The page was painted before the app drew anything; the logo (240 × 240) stays the largest paint:
    // nothing the app draws on the way to the home screen is larger. Nothing shifted.
    expect(seen.firstPaint).toBeLessThan(seen.frames.find((f) => f.app)!.at);
    expect(seen.paints.filter((p) => p.size > 240 * 240)).toEqual([]);
    expect(seen.shifted).toBeLessThanOrEqual(0.02);
    // The app's splash is the page's blue in every theme.
    const backgrounds = new Set(seen.frames.map((f) => f.appBackground).filter((b) => b));
    expect([...backgrounds]).toEqual([SPLASH_BLUE]);
  });

  // On a slow line the app's ~400 KiB would hold up the logo's few hundred bytes.
  it.each([
    ['once the logo is in', false],
    ['a second in when the logo never comes', true],
  ])("asks for the app's files and fonts %s, and the app starts", async (_, logoLost) => {
    app = await openApp();
    await signIn(app, null);
    // A routed page is loaded past the browser's cache, as on a first visit; a lost logo is never answered.
    await app.page.route(/\/(assets|_expo)\//, (route) => (logoLost && /app_logo\.[0-9a-f]+\.png$/.test(route.request().url()) ? undefined : route.continue()));
    // (The page's load never ends without its logo.)
    await app.page.reload({ waitUntil: 'commit' });
    await byId(app.page, 'home-screen').waitFor({ timeout: 20_000 });
    const seen = await app.page.evaluate(() => {
      const res = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const logo = res.find((e) => /app_logo\.[0-9a-f]+\.png$/.test(e.name));
      const files = res.filter((e) => /\/index(-part\d)?-[0-9a-f]+\.js$|\.ttf$/.test(e.name) && !/Bengali|Rubik/.test(e.name));
      return { logoEnd: logo ? logo.responseEnd : null, firstAsked: Math.min(...files.map((e) => e.startTime)), files: files.length };
    });
    // The entry's five script files and the five faces the first screens draw with.
    expect(seen.files).toBe(10);
    if (logoLost) {
      expect(seen.logoEnd).toBeNull();
      expect(seen.firstAsked).toBeGreaterThanOrEqual(1000);
    } else {
      expect(seen.logoEnd).not.toBeNull();
      expect(seen.firstAsked).toBeGreaterThanOrEqual(seen.logoEnd!);
    }
  });

  it.each([
    ['as soon as the scripts are in', 0],
    ['when the scripts come 1.2 s late', 1200],
  ])('decides 1 s after its logo began to rise in the page, %s', async (_, lateMs) => {
    app = await openApp();
    await signIn(app, null);
    await app.page.addInitScript(recordDecision);
    if (lateMs) await app.page.route(/\.js$/, (route) => void setTimeout(() => void route.continue(), lateMs));
    await app.reload();
    await byId(app.page, 'home-screen').waitFor({ timeout: 20_000 });
    const d = await app.page.evaluate(() => (window as unknown as { decision: Decision }).decision);
    expect(d.riseStart).not.toBeNull();
    // The second of the splash is kept, counted from when the user first saw the logo...
    expect(d.decidedAt! - d.riseStart!).toBeGreaterThanOrEqual(990);
    // ...and not started again when the app's own splash comes in: late scripts leave it less to wait.
    if (lateMs) expect(d.decidedAt! - d.splashAt!).toBeLessThan(1000 - lateMs / 2);
  });
});
