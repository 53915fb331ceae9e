import type { Page } from 'playwright-core';
import { closeBrowser, openApp, type OpenedApp } from './harness';
import { byId, enterNumber, openSignedIn, poll } from './helpers';

// What a screen reader and a thumb meet on the main screens, in both themes: axe-core finds no
// critical or serious fault, every control has a name without icon glyphs, every target is at least
// 44×44 and a tab stop, each screen has its own page title, and Bengali is read as Bengali.

afterAll(closeBrowser);

// axe goes in as an inline script, which the page's script policy refuses: these pages open with it bypassed.
const AXE = require.resolve('axe-core/axe.min.js');

/**
 * Colours the design names for a figure: they stay as given even where they read below 4.5:1. Each
 * entry: what axe reports (the text colour, and the element where that matters), and why it stays.
 */
const NAMED_COLOURS: Array<{ colour: string; element?: RegExp; why: string }> = [
  { colour: '#66bb6a', why: 'green 400, a rising change value' },
  { colour: '#ef5350', why: 'red 400, a falling change value' },
  { colour: '#42a5f5', why: 'blue 400, an unchanged value' },
  { colour: '#ffffff', element: /data-testid="[^"]*-price"/, why: 'a live price during its green or red flash (800 ms each way)' },
];
const isNamed = (colour: string, html: string) =>
  NAMED_COLOURS.some((n) => n.colour === colour && (!n.element || n.element.test(html)));

interface Problem {
  rule: string;
  where: string;
}

const SPECIFIC_CHECKS = `(() => {
  const problems = [];
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden') return false;
    }
    return r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const describe = (el) => (el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.textContent || el.tagName).slice(0, 60);
  const controls = Array.from(document.querySelectorAll(
    '[role=button],[role=tab],[role=switch],[role=combobox],[role=checkbox],[role=menuitem],[role=link],a[href],input,textarea'
  )).filter(shown);
  // The name as assistive technology builds it from content: hidden subtrees left out.
  const contentName = (node) => {
    if (node.nodeType === 3) return node.textContent;
    if (node.nodeType !== 1 || node.getAttribute('aria-hidden') === 'true') return '';
    return Array.from(node.childNodes).map(contentName).join('');
  };
  for (const el of controls) {
    const name = el.getAttribute('aria-label') || (el.tagName === 'INPUT' ? '' : contentName(el)) || '';
    if (!name.trim() && el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA') problems.push({ rule: 'no name', where: describe(el) });
    if (/[\\uE000-\\uF8FF]|[\\u{F0000}-\\u{FFFFD}]/u.test(name)) problems.push({ rule: 'icon glyph in name', where: describe(el) });
    if ((el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') && !el.getAttribute('aria-label')) problems.push({ rule: 'field named by its placeholder only', where: describe(el) });
    if (el.tabIndex < 0 || el.closest('[aria-hidden="true"]')) problems.push({ rule: 'not reachable by the keyboard', where: describe(el) });
    // A switch drawn by the browser takes the taps of the frame around it.
    const target = el.matches('input[role=switch]') ? el.parentElement.parentElement : el;
    const r = target.getBoundingClientRect();
    if (el.tagName !== 'TEXTAREA' && (Math.round(r.width) < 44 || Math.round(r.height) < 44)) {
      problems.push({ rule: 'target ' + Math.round(r.width) + '×' + Math.round(r.height), where: describe(el) });
    }
  }
  return problems;
})()`;

/** The critical and serious findings of axe on the page as shown, and the checks axe does not make. */
async function problemsOf(page: Page): Promise<Problem[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // Strings, so the test's compiler leaves the browser's code alone.
  const violations = (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`)) as Array<{
    id: string;
    impact: string | null;
    nodes: Array<{ target: string[]; html: string; any: Array<{ data?: { fgColor?: string } }> }>;
  }>;
  const problems: Problem[] = [];
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const n of v.nodes) {
      const fg = n.any.find((c) => c.data?.fgColor)?.data?.fgColor;
      if (v.id === 'color-contrast' && fg && isNamed(fg, n.html)) continue;
      problems.push({ rule: v.id + (fg ? ` ${fg}` : ''), where: n.html.slice(0, 140) });
    }
  }
  return problems.concat((await page.evaluate(SPECIFIC_CHECKS)) as Problem[]);
}

/** Every screen checked, with its page title. */
const titles: Record<string, string> = {};

async function check(page: Page, label: string): Promise<void> {
  // Fades and tab indicators settle first.
  await page.waitForTimeout(700);
  expect({ [label]: await problemsOf(page) }).toEqual({ [label]: [] });
  titles[label] = await page.title();
}

async function inTheme(app: OpenedApp, theme: string, waitFor: string): Promise<void> {
  if (theme !== 'dark') return;
  await app.page.evaluate(() => localStorage.setItem('theme', 'dark'));
  await app.reload();
  await byId(app.page, waitFor).waitFor({ timeout: 15_000 });
}

describe.each(['light', 'dark'])('in the %s theme', (theme) => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('the front door: onboarding, phone number, code entry', async () => {
    app = await openApp({ bypassCSP: true });
    const { page } = app;
    await byId(page, 'start-up-select-mode').waitFor();
    if (theme === 'dark') await byId(page, 'theme-toggle').click();
    await check(page, `${theme} onboarding theme`);
    await byId(page, 'onboarding-next').click();
    await byId(page, 'onboarding-check').waitFor();
    await check(page, `${theme} onboarding language`);
    await byId(page, 'onboarding-next').click();
    await byId(page, 'mobile-number-screen').waitFor();
    await check(page, `${theme} phone number`);
    await enterNumber(page, '1799999999');
    await byId(page, 'otp-input-screen').waitFor();
    await check(page, `${theme} code entry`);
    expect([titles[`${theme} onboarding theme`], titles[`${theme} phone number`], titles[`${theme} code entry`]]).toEqual([
      'Choose a mode – Pravoni',
      'Sign in with your mobile number – Pravoni',
      'Verification – Pravoni',
    ]);
  });

  it('the home pages, news item, settings and IPO list', async () => {
    app = await openSignedIn({ bypassCSP: true });
    const { page } = app;
    await inTheme(app, theme, 'home-screen');
    await byId(page, 'market-row-DSEX').waitFor({ timeout: 15_000 });
    // The page as the main landmark, the bottom bar as navigation.
    expect([await page.getByRole('main').count(), await page.getByRole('navigation').count()]).toEqual([1, 1]);
    await page.getByRole('navigation').getByRole('tab', { name: 'News' }).waitFor();
    for (const tab of ['Indices', 'Stocks', 'Shariah', 'SME', 'Industry']) {
      await page.getByRole('tab', { name: tab }).first().click();
      await page.waitForTimeout(800);
      await check(page, `${theme} markets ${tab}`);
    }
    await byId(page, 'bottom-nav-1').click();
    await byId(page, 'news-row-1').waitFor();
    await check(page, `${theme} news list`);
    await byId(page, 'news-row-1').click();
    await byId(page, 'news-details-heading').waitFor();
    await check(page, `${theme} news item`);
    await page.locator('[data-testid="back-chevron"]:visible').last().click();
    await byId(page, 'bottom-nav-2').click();
    await byId(page, 'calendar-list-all').waitFor();
    await check(page, `${theme} calendar`);
    await byId(page, 'bottom-nav-3').click();
    await check(page, `${theme} watch list`);
    await byId(page, 'bottom-nav-4').click();
    await byId(page, 'more-page').waitFor();
    await check(page, `${theme} more`);
    await byId(page, 'more-settings').click();
    await byId(page, 'settings-page').waitFor();
    await check(page, `${theme} settings`);
    expect(await page.getByRole('main').count()).toBe(1);
    await page.locator('[data-testid="back-chevron"]:visible').last().click();
    await byId(page, 'more-ipo').click();
    await byId(page, 'ipo-screen').waitFor();
    await byId(page, 'ipo-upcoming-row-0').waitFor();
    await check(page, `${theme} ipo list`);
    const shown = ['markets Indices', 'news list', 'news item', 'calendar', 'watch list', 'more', 'settings', 'ipo list'];
    expect(shown.map((s) => titles[`${theme} ${s}`])).toEqual(
      ['Markets', 'News', 'News details', 'Calendar', 'Watchlist', 'More', 'Settings', 'IPO'].map((t) => `${t} – Pravoni`),
    );
  });

  it('the stock screener, its add-criteria screen and its sheets', async () => {
    app = await openSignedIn({ bypassCSP: true });
    const { page } = app;
    await inTheme(app, theme, 'home-screen');
    await byId(page, 'bottom-nav-4').click();
    await byId(page, 'more-stock-screener').click();
    await byId(page, 'screener-count').waitFor();
    await check(page, `${theme} screener`);
    await byId(page, 'screener-sector-tile').click();
    await byId(page, 'sector-sheet').waitFor();
    await check(page, `${theme} sector sheet`);
    await byId(page, 'sheet-done').click();
    await byId(page, 'screener-add-criteria').click();
    await byId(page, 'add-criteria-screen').waitFor();
    await check(page, `${theme} add criteria`);
    await byId(page, 'catalogue-criterion-P/E-tap').click();
    await byId(page, 'range-sheet').getByTestId('criterion-histogram').waitFor();
    await check(page, `${theme} range sheet`);
    expect([titles[`${theme} screener`], titles[`${theme} add criteria`]]).toEqual(['Stock Screener – Pravoni', 'Add Criteria – Pravoni']);
  });
});

/** What has the keyboard focus: its test id, else its name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    // A button of the kit carries its test id on the face it draws inside its target.
    const face = el.querySelector('[data-testid]');
    const owner = el.closest('[data-testid]');
    return el.getAttribute('data-testid') || (el.tagName === 'INPUT' && owner?.getAttribute('data-testid')) || face?.getAttribute('data-testid') || el.getAttribute('aria-label') || owner?.getAttribute('data-testid') || el.tagName;
  });

/** Presses Tab until `id` has the focus, and answers what the focus met on the way. */
async function tabTo(page: Page, id: string, limit = 60): Promise<string[]> {
  const met: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    met.push(now);
    if (now === id) return met;
  }
  throw new Error(`Tab never reached ${id}; it met ${met.join(', ')}`);
}

const lang = (page: Page) => page.evaluate(() => document.documentElement.lang);

describe('with the keyboard alone', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it('onboarding, the phone number and the code: every control in order, Bengali read as Bengali', async () => {
    app = await openApp({ bypassCSP: true });
    const { page } = app;
    await byId(page, 'start-up-select-mode').waitFor();
    expect(await lang(page)).toBe('en');

    // The theme switch, announced with its state, then the pager's buttons.
    const order = await tabTo(page, 'onboarding-next');
    expect(order.filter((id) => ['theme-toggle', 'onboarding-skip', 'onboarding-next'].includes(id))).toEqual(['theme-toggle', 'onboarding-skip', 'onboarding-next']);
    const toggle = byId(page, 'theme-toggle');
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.focus();
    await page.keyboard.press('Enter');
    expect(await toggle.getAttribute('aria-checked')).toBe('true');

    await byId(page, 'onboarding-next').focus();
    await page.keyboard.press('Enter');
    await byId(page, 'onboarding-check').waitFor();
    const dropdown = byId(page, 'language-dropdown-button');
    expect([await dropdown.getAttribute('role'), await dropdown.getAttribute('aria-expanded')]).toEqual(['combobox', 'false']);
    await dropdown.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'বাংলা' }).waitFor();
    // The open list holds the focus: English, then Bengali.
    expect((await tabTo(page, 'dropdown-entry-2')).slice(-2)).toEqual(['dropdown-entry-1', 'dropdown-entry-2']);
    await page.keyboard.press('Enter');
    await page.getByText('বাংলা').first().waitFor();
    expect(await lang(page)).toBe('bn');
    expect(await dropdown.getAttribute('aria-label')).toMatch(/বাংলা$/);

    await byId(page, 'onboarding-next').focus();
    await page.keyboard.press('Enter');
    await byId(page, 'mobile-number-screen').waitFor();
    expect(await lang(page)).toBe('bn');
    await tabTo(page, 'phone-number-field');
    await page.keyboard.type('1799999999');
    await tabTo(page, 'phone-number-button');
    await page.keyboard.press('Enter');
    await byId(page, 'otp-input-screen').waitFor();
    await tabTo(page, 'code-confirm');
  });

  it('the home screen: bottom bar, More, Settings and its two switches', async () => {
    app = await openSignedIn({ bypassCSP: true });
    const { page } = app;
    await byId(page, 'market-row-DSEX').waitFor({ timeout: 15_000 });
    const tabs = await tabTo(page, 'bottom-nav-4', 200);
    expect(tabs.filter((id) => id.startsWith('bottom-nav-'))).toEqual(['bottom-nav-0', 'bottom-nav-1', 'bottom-nav-2', 'bottom-nav-3', 'bottom-nav-4']);
    await page.keyboard.press('Enter');
    await byId(page, 'more-page').waitFor();
    await poll(() => page.title(), 'More – Pravoni');

    await byId(page, 'more-settings').focus();
    await page.keyboard.press('Enter');
    await byId(page, 'settings-page').waitFor();
    // One control per switch row: the switch itself, named by its row.
    const order = await tabTo(page, 'settings-theme-switch');
    expect(order.filter((id) => id.startsWith('settings-'))).toEqual(['settings-language-switch', 'settings-theme-switch']);
    expect(await byId(page, 'settings-language').getAttribute('role')).toBeNull();
    const language = page.getByRole('switch', { name: 'Language' });
    expect(await language.isChecked()).toBe(false);
    await language.focus();
    await page.keyboard.press('Space');
    await page.getByText('বাংলা').first().waitFor();
    expect(await lang(page)).toBe('bn');
    expect(await page.title()).toMatch(/ – Pravoni$/);
    await page.keyboard.press('Space');
    await page.getByText('English').first().waitFor();
    expect(await lang(page)).toBe('en');
  });
});
