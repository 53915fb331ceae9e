import type { DevServerOptions } from '../devserver/server';
import type { Locator, Page } from 'playwright-core';
import { openApp, type OpenedApp } from './harness';

// What the browser tests do as a user does it: find by test id, wait for a state, go through sign-in.

export const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`).first();

export async function skipOnboarding(page: Page): Promise<void> {
  await byId(page, 'onboarding-skip').click();
  await byId(page, 'mobile-number-screen').waitFor();
}

export async function enterNumber(page: Page, digits: string): Promise<void> {
  await byId(page, 'phone-number-field').fill(digits);
  await byId(page, 'phone-number-button').click();
}

export async function smsCode(app: OpenedApp, phone: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    try {
      return (await app.server.control<{ code: string }>(`sms-code?phone=${encodeURIComponent(phone)}`)).code;
    } catch (e) {
      if (Date.now() > deadline) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** Retries `read` until it answers `expected` (deep equality), or fails with the last answer. */
export async function poll<T>(read: () => Promise<T>, expected: T, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  let last: T = await read();
  while (JSON.stringify(last) !== JSON.stringify(expected) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 100));
    last = await read();
  }
  expect(last).toEqual(expected);
}

/**
 * A known number signs in with its password from the phone-number screen (onboarding already done
 * or skipped) and lands on the home screen.
 */
export async function signInWithPassword(app: OpenedApp, digits: string, password: string): Promise<void> {
  const { page } = app;
  await enterNumber(page, digits);
  await byId(page, 'password-field').fill(password);
  await byId(page, 'password-login').click();
  await byId(page, 'home-screen').waitFor();
}

/** Waits until `check` answers true. */
export async function until(check: () => Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Pulls a list down from near its top with the mouse and lets go, as a user reloads a list in the
 * browser. `list` is the scrolling element (or anything inside its upper part).
 */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 140, { steps: 10 });
  await page.mouse.up();
}

export async function backgroundOf(page: Page, id: string): Promise<string> {
  return byId(page, id).evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** A request the app sent, as the stand-in recorded it. */
export interface Recorded {
  path: string;
  query: Record<string, string>;
  body: Record<string, string>;
  headers: Record<string, string>;
}

export function requests(app: OpenedApp, path: string): Promise<Recorded[]> {
  return app.server.control<Recorded[]>(`requests?path=${encodeURIComponent(path)}`);
}

/** A returning user with a stored session (and, optionally, a chosen language): the splash opens the home screen. */
/** Makes the test user and leaves its tokens in the page's storage, as after a sign-in (the page still to be reloaded). */
export async function storeSignedInUser(app: OpenedApp, locale: string | null = null): Promise<void> {
  const user = await app.server.control<{ phone: string; access: string; refresh: string }>('user', {
    phone: '+8801712345678',
    password: '123456',
  });
  await app.page.evaluate(
    (arg) => {
      if (arg.locale) localStorage.setItem('locale', arg.locale);
      localStorage.setItem('isFirstTime', 'false');
      localStorage.setItem('phoneNum', arg.user.phone);
      sessionStorage.setItem('accessToken', arg.user.access);
      sessionStorage.setItem('refreshToken', arg.user.refresh);
    },
    { user, locale },
  );
}

export async function openSignedIn(options: { locale?: string; bypassCSP?: boolean; server?: Partial<DevServerOptions>; timezoneId?: string } = {}): Promise<OpenedApp> {
  const app = await openApp({ bypassCSP: options.bypassCSP, server: options.server, timezoneId: options.timezoneId });
  await storeSignedInUser(app, options.locale ?? null);
  await app.reload();
  await byId(app.page, 'home-screen').waitFor({ timeout: 15_000 });
  return app;
}

/** Opens a link as the app gets one from outside (a shared link, a push message). */
export async function openLink(app: OpenedApp, url: string): Promise<void> {
  await app.page.evaluate((u) => (window as unknown as { __pravoniLinks: { open(u: string): void } }).__pravoniLinks.open(u), url);
}

/** A stock's page opened by its link, once its header shows a price. */
export async function openStockByLink(app: OpenedApp, symbol: string): Promise<void> {
  await openLink(app, `${app.server.url}/?link_type=stock&symbol=${encodeURIComponent(symbol)}&tab_no=0`);
  await until(async () => /^\d+\.\d\d$/.test(await byId(app.page, 'header-price').innerText().catch(() => '')), `the page of ${symbol}`, 15_000);
}

/** A registered user skips onboarding and signs in with the password. */
export async function signInAs(app: OpenedApp, phone: string, password: string): Promise<void> {
  await skipOnboarding(app.page);
  await enterNumber(app.page, phone.slice(4));
  await byId(app.page, 'password-input-screen').waitFor();
  await byId(app.page, 'password-field').fill(password);
  await byId(app.page, 'password-login').click();
  await byId(app.page, 'home-screen').waitFor();
}

/** The contrast ratio of two CSS colours "rgb(r, g, b)" / "rgba(r, g, b, a)" (alpha over white for the background). */
export function contrastRatio(foreground: string, background: string): number {
  const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
  const [br, bg, bb, ba = 1] = parse(background);
  const back = [br, bg, bb].map((v) => v * ba + 255 * (1 - ba));
  const [fr, fg, fb, fa = 1] = parse(foreground);
  const fore = [fr, fg, fb].map((v, i) => v * fa + back[i] * (1 - fa));
  const lum = (rgb: number[]) => {
    const [r, g, b] = rgb.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [lum(fore), lum(back)].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}

/** The first non-transparent background colour at or above the element. */
export async function effectiveBackground(page: Page, id: string): Promise<string> {
  return byId(page, id).evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const c = getComputedStyle(e).backgroundColor;
      if (c && c !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(c)) return c;
    }
    return 'rgb(255, 255, 255)';
  });
}
