/*
 * Drives the app in a browser and audits one screen after another, then works it with Tab, Enter
 * and Space alone. In the theme tests check() runs the audit and files the page title under a
 * label in the shared titles record, which the same test compares with the expected names before
 * it ends. The keyboard tests build on tabTo(), which presses Tab and asks focused() where the
 * focus landed, so a control that cannot be reached fails with the list of stops met. Each test
 * opens an app of its own, and afterEach closes it.
 */
import type { Page } from 'playwright-core';
import { problemsOf } from './axe';
import { closeBrowser, openApp, type OpenedApp } from './harness';
import { byId, enterNumber, openSignedIn, poll } from './helpers';

// What a screen reader and a thumb meet on the main screens, in both themes: axe-core finds no
// critical or serious fault, every control has a name without icon glyphs, every target is at least
// 44×44 and a tab stop, each screen has its own page title, and Bengali is read as Bengali.

afterAll(closeBrowser);

/** Every screen checked, with its page title. */
const titles: Record<string, string> = {};

/**
 * Call it once the screen is up: apart from the fixed pause it waits for nothing. The label is
 * also the key in titles, so it has to differ per theme and screen, or a later screen overwrites
 * an earlier title.
 */
async function check(page: Page, label: string): Promise<void> {
  // Fades and tab indicators settle first.
  await page.waitForTimeout(700);
  // Both sides are wrapped under the label so that a failed comparison names the screen beside its
  // problems.
  expect({ [label]: await problemsOf(page) }).toEqual({ [label]: [] });
  // Reached only when the audit passed, so a missing title in a later comparison cannot be the
  // first failure of a test.
  titles[label] = await page.title();
}

/**
 * For a signed-in app. The light run returns at once and relies on the app opening in light; the
 * dark run stores the choice and reloads, so the app starts again with it. The test id in waitFor
 * tells when the reloaded app is usable.
 */
async function inTheme(app: OpenedApp, theme: string, waitFor: string): Promise<void> {
  if (theme !== 'dark') return;
  await app.page.evaluate(() => localStorage.setItem('theme', 'dark'));
  await app.reload();
  await byId(app.page, waitFor).waitFor({ timeout: 15_000 });
}

describe.each(['light', 'dark'])('in the %s theme', (theme) => {
  let app: OpenedApp;
  // The optional call covers an open that failed before app was first assigned; the test then
  // reports that error and not one from the clean-up.
  afterEach(() => app?.close());

  it('the front door: onboarding, phone number, code entry', async () => {
    app = await openApp({ bypassCSP: true });
    const { page } = app;
    await byId(page, 'start-up-select-mode').waitFor();
    // This page has its own theme switch, so the dark run clicks it and needs neither stored
    // setting nor reload. The later steps stay in the same page and keep the theme.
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

  // A test each for the markets and for the other home pages: twelve checks in one would come close
  // to the test's time limit on a slow machine.
  it('the markets pages', async () => {
    app = await openSignedIn({ bypassCSP: true });
    const { page } = app;
    await inTheme(app, theme, 'home-screen');
    // In the light run inTheme() has waited for nothing, so this row is the first sign that the
    // markets have loaded.
    await byId(page, 'market-row-DSEX').waitFor({ timeout: 15_000 });
    // The page as the main landmark, the bottom bar as navigation.
    expect([await page.getByRole('main').count(), await page.getByRole('navigation').count()]).toEqual([1, 1]);
    // Searched inside the navigation landmark, so a News tab elsewhere on the page would not
    // satisfy it.
    await page.getByRole('navigation').getByRole('tab', { name: 'News' }).waitFor();
    for (const tab of ['Indices', 'Stocks', 'Shariah', 'SME', 'Industry']) {
      // A name given as plain text matches any part of a tab's name, so several tabs can match;
      // first() takes the earliest in the page, where a bare click would refuse to choose.
      await page.getByRole('tab', { name: tab }).first().click();
      // This pause comes on top of the 700 ms in check(), so a tab has 1.5 s to draw its list, and
      // the five tabs spend 7.5 s on pauses alone.
      await page.waitForTimeout(800);
      await check(page, `${theme} markets ${tab}`);
    }
    expect(titles[`${theme} markets Indices`]).toBe('Markets – Pravoni');
  });

  it('the news, its item, the calendar, the watch list, More, settings and the IPO list', async () => {
    app = await openSignedIn({ bypassCSP: true });
    const { page } = app;
    await inTheme(app, theme, 'home-screen');
    await byId(page, 'market-row-DSEX').waitFor({ timeout: 15_000 });
    await byId(page, 'bottom-nav-1').click();
    await byId(page, 'news-row-1').waitFor();
    await check(page, `${theme} news list`);
    await byId(page, 'news-row-1').click();
    await byId(page, 'news-details-heading').waitFor();
    await check(page, `${theme} news item`);
    // More than one back button can be in the page when screens are stacked. Taking the last
    // visible one picks the latest in document order and avoids the error a click gives on several
    // matches.
    await page.locator('[data-testid="back-chevron"]:visible').last().click();
    await byId(page, 'bottom-nav-2').click();
    await byId(page, 'calendar-list-all').waitFor();
    await check(page, `${theme} calendar`);
    await byId(page, 'bottom-nav-3').click();
    // No element is awaited here, so the pause inside check() is all the time the watch list gets
    // to appear.
    await check(page, `${theme} watch list`);
    await byId(page, 'bottom-nav-4').click();
    await byId(page, 'more-page').waitFor();
    await check(page, `${theme} more`);
    await byId(page, 'more-settings').click();
    await byId(page, 'settings-page').waitFor();
    await check(page, `${theme} settings`);
    // Settings was opened on top of More, and there must still be exactly one main landmark
    // exposed, not one per stacked screen.
    expect(await page.getByRole('main').count()).toBe(1);
    await page.locator('[data-testid="back-chevron"]:visible').last().click();
    await byId(page, 'more-ipo').click();
    await byId(page, 'ipo-screen').waitFor();
    await byId(page, 'ipo-upcoming-row-0').waitFor();
    await check(page, `${theme} ipo list`);
    const shown = ['news list', 'news item', 'calendar', 'watch list', 'more', 'settings', 'ipo list'];
    // The two lists are matched by position: "ipo list" is seventh in shown, and "IPO" is seventh
    // among the titles. Keep them in step when adding a screen.
    expect(shown.map((s) => titles[`${theme} ${s}`])).toEqual(['News', 'News details', 'Calendar', 'Watchlist', 'More', 'Settings', 'IPO'].map((t) => `${t} – Pravoni`));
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
    // Waits for the histogram within the sheet and not just for the sheet, so the audit reads the
    // chart as well.
    await byId(page, 'range-sheet').getByTestId('criterion-histogram').waitFor();
    await check(page, `${theme} range sheet`);
    expect([titles[`${theme} screener`], titles[`${theme} add criteria`]]).toEqual(['Stock Screener – Pravoni', 'Add Criteria – Pravoni']);
  });
});

/** What has the keyboard focus: its test id, else its name. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The body holds the focus when no control does; both that and null are answered with an empty
    // string, which callers can test for.
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    // A button of the kit carries its test id on the face it draws inside its target.
    const face = el.querySelector('[data-testid]');
    // closest() starts at the element itself and then climbs, so this is the nearest test id at or
    // above the focus.
    const owner = el.closest('[data-testid]');
    // The order matters. An input has no children to carry an id, so its wrapper's id is tried
    // before the aria-label; otherwise a labelled phone field would be reported by its label and
    // tabTo() would miss it. For other elements the wrapper comes late, since it may be a whole
    // screen.
    return el.getAttribute('data-testid') || (el.tagName === 'INPUT' && owner?.getAttribute('data-testid')) || face?.getAttribute('data-testid') || el.getAttribute('aria-label') || owner?.getAttribute('data-testid') || el.tagName;
  });

/** Presses Tab until `id` has the focus, and answers what the focus met on the way. */
async function tabTo(page: Page, id: string, limit = 60): Promise<string[]> {
  // The search starts from wherever the focus is now and presses before it looks, so a control
  // that already has the focus is found only after going round. The returned list ends with the id
  // asked for.
  const met: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    met.push(now);
    if (now === id) return met;
  }
  // Listing the stops shows whether the focus was caught in a loop or passed the control under
  // another name.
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
    // Other stops in between are ignored, but a control met twice would appear twice and fail the
    // comparison.
    expect(order.filter((id) => ['theme-toggle', 'onboarding-skip', 'onboarding-next'].includes(id))).toEqual(['theme-toggle', 'onboarding-skip', 'onboarding-next']);
    const toggle = byId(page, 'theme-toggle');
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.focus();
    await page.keyboard.press('Enter');
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    // Space flips it as it does a native switch, and leaves the page where it was.
    await page.keyboard.press('Space');
    // Space scrolls a page by default, so a scroll position of 0 shows that the switch kept the
    // key for itself. The state runs true after Enter, false after this Space, true after the
    // next.
    expect([await toggle.getAttribute('aria-checked'), await page.evaluate(() => scrollY)]).toEqual(['false', 0]);
    await page.keyboard.press('Space');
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
    // The list closes (it holds the focus while it is open), and the page reads in Bengali.
    await page.getByRole('menuitem', { name: 'বাংলা' }).waitFor({ state: 'detached' });
    // The menu entry with the same text is gone by now, so this match has to come from the page
    // itself.
    await page.getByText('বাংলা').first().waitFor();
    expect(await lang(page)).toBe('bn');
    expect(await dropdown.getAttribute('aria-label')).toMatch(/বাংলা$/);

    await byId(page, 'onboarding-next').focus();
    await page.keyboard.press('Enter');
    await byId(page, 'mobile-number-screen').waitFor();
    // The language must outlast the move from onboarding to the sign-in screen.
    expect(await lang(page)).toBe('bn');
    // Reached by Tab and not by focus(), because the typing that follows goes to whatever has the
    // focus.
    await tabTo(page, 'phone-number-field');
    await page.keyboard.type('1799999999');
    await tabTo(page, 'phone-number-button');
    await page.keyboard.press('Enter');
    await byId(page, 'otp-input-screen').waitFor();
    await tabTo(page, 'code-confirm');
  });

  it('the password eye: Enter and Space show and hide the digits', async () => {
    app = await openApp({ bypassCSP: true });
    const { page } = app;
    // The kit's gallery has no menu entry; the web build opens it from the page's console hook.
    await page.waitForFunction(() => typeof (globalThis as { __pravoniKitGallery?: unknown }).__pravoniKitGallery === 'function');
    await page.waitForTimeout(2500);
    await page.evaluate(() => (globalThis as unknown as { __pravoniKitGallery: () => void }).__pravoniKitGallery());
    const eye = byId(page, 'gallery-password-eye');
    await eye.waitFor();
    // The test id may sit on the input or on a wrapper around it; the selector takes either.
    const field = page.locator('input[data-testid="gallery-password"], [data-testid="gallery-password"] input').first();
    // Pairs what is announced with what is shown, so the two cannot drift apart unnoticed. An
    // input without a type attribute is a text field, hence the fallback.
    const state = async () => [await eye.getAttribute('aria-checked'), (await field.getAttribute('type')) ?? 'text'];
    expect(await state()).toEqual(['false', 'password']);
    await eye.focus();
    await page.keyboard.press('Space');
    expect(await state()).toEqual(['true', 'text']);
    await page.keyboard.press('Space');
    expect(await state()).toEqual(['false', 'password']);
    await page.keyboard.press('Enter');
    expect(await state()).toEqual(['true', 'text']);
  });

  it('the order sheet: Tab stays inside it, and the stock page under it takes the keyboard again once it closes', async () => {
    app = await openSignedIn({ bypassCSP: true });
    const { page } = app;
    await byId(page, 'home-search').click({ timeout: 15_000 });
    await byId(page, 'search-field').fill('GP');
    await byId(page, 'market-search-row-GP').click();
    await byId(page, 'market-buy-sell').click();
    await byId(page, 'sheet-buy').waitFor();
    const inSheet = () => page.evaluate(() => document.activeElement?.closest('[data-testid="buy-sell-sheet-layer"]') != null);
    const met: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      // An empty answer means that no control has the focus, which is allowed; a named control
      // outside the sheet's layer is not.
      if (now && !(await inSheet())) throw new Error(`Tab left the sheet for ${now}`);
      met.push(now);
    }
    // Checks that these three were met, in any order and among any others.
    expect(met).toEqual(expect.arrayContaining(['sheet-reload', 'sheet-buy', 'sheet-sell']));
    // A click lands on the centre by default, where the sheet may cover the barrier; the corner is
    // clear of it.
    await byId(page, 'buy-sell-sheet-barrier').click({ position: { x: 10, y: 10 } });
    await byId(page, 'buy-sell-sheet-layer').waitFor({ state: 'detached' });
    // Up to 200 presses are allowed in place of 60, as the focus may have to cross a long page.
    await tabTo(page, 'market-buy-sell', 200);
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
    // A row that was a tab stop beside its switch would add an entry with the same prefix and fail
    // here.
    expect(order.filter((id) => id.startsWith('settings-'))).toEqual(['settings-language-switch', 'settings-theme-switch']);
    expect(await byId(page, 'settings-language').getAttribute('role')).toBeNull();
    const language = page.getByRole('switch', { name: 'Language' });
    expect(await language.isChecked()).toBe(false);
    await language.focus();
    await page.keyboard.press('Space');
    await page.getByText('বাংলা').first().waitFor();
    expect(await lang(page)).toBe('bn');
    // Only the ending is compared, because the screen's own name may now be in Bengali.
    expect(await page.title()).toMatch(/ – Pravoni$/);
    // Relies on the focus staying on the switch through the language change. The locator above
    // looks for the English name, so it is not used again while the page is in Bengali.
    await page.keyboard.press('Space');
    await page.getByText('English').first().waitFor();
    expect(await lang(page)).toBe('en');
  });
});
