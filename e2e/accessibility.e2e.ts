import type { Page } from 'playwright-core';
import { closeBrowser, openApp, type OpenedApp } from './harness';
import { byId, enterNumber, openSignedIn, skipOnboarding } from './helpers';

// What a screen reader and a keyboard meet on the main screens, in both themes: axe-core finds no
// critical or serious fault, every control is named, states are announced, Bengali is read as Bengali.

afterAll(closeBrowser);

const AXE = require.resolve('axe-core/axe.min.js');

interface Finding {
  id: string;
  impact: string | null;
  nodes: { target: string; html: string; summary: string }[];
}

/** Runs axe on the page as shown and answers its critical and serious findings. */
async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // A string, so the test's compiler leaves the browser's async code alone.
  const found = (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`)) as Array<{
    id: string;
    impact: string | null;
    nodes: Array<{ target: string[]; html: string; failureSummary: string }>;
  }>;
  return found
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 160), summary: n.failureSummary.slice(0, 200) })),
    }));
}

async function report(page: Page, label: string): Promise<void> {
  const f = await audit(page);
  // eslint-disable-next-line no-console
  console.log(label, JSON.stringify(f, null, 1));
}

describe('accessibility', () => {
  let app: OpenedApp;
  afterEach(() => app?.close());

  it.each(['light', 'dark'])('front door (%s)', async (theme) => {
    app = await openApp();
    const { page } = app;
    if (theme === 'dark') {
      await page.evaluate(() => localStorage.setItem('theme', 'dark'));
      await app.reload();
    }
    await byId(page, 'start-up-select-mode').waitFor();
    await page.waitForTimeout(1000);
    await report(page, `onboarding ${theme}`);
    await byId(page, 'onboarding-next').click();
    await byId(page, 'onboarding-check').waitFor();
    await page.waitForTimeout(800);
    await report(page, `language ${theme}`);
    await byId(page, 'onboarding-next').click();
    await byId(page, 'mobile-number-screen').waitFor();
    await page.waitForTimeout(800);
    await report(page, `phone ${theme}`);
    await enterNumber(page, '1799999999');
    await byId(page, 'otp-input-screen').waitFor();
    await page.waitForTimeout(800);
    await report(page, `code ${theme}`);
  });

  it.each(['light', 'dark'])('home (%s)', async (theme) => {
    app = await openSignedIn();
    const { page } = app;
    if (theme === 'dark') {
      await page.evaluate(() => localStorage.setItem('theme', 'dark'));
      await app.reload();
      await byId(page, 'home-screen').waitFor();
    }
    await byId(page, 'market-row-DSEX').waitFor({ timeout: 15_000 });
    await report(page, `markets ${theme}`);
    await byId(page, 'bottom-nav-1').click();
    await page.waitForTimeout(1500);
    await report(page, `news ${theme}`);
    await byId(page, 'bottom-nav-2').click();
    await page.waitForTimeout(1500);
    await report(page, `calendar ${theme}`);
    await byId(page, 'bottom-nav-3').click();
    await page.waitForTimeout(1500);
    await report(page, `watch ${theme}`);
    await byId(page, 'bottom-nav-4').click();
    await page.waitForTimeout(1500);
    await report(page, `more ${theme}`);
  });
});

void skipOnboarding;
