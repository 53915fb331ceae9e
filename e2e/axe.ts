/*
 * Audits a loaded page for accessibility and returns the faults as a list, empty when none is
 * found. problemsOf puts axe into the page if it is not there yet, runs it, and drops the milder
 * findings and the contrast findings that the colour table excuses. It then adds what the script
 * in SPECIFIC_CHECKS finds in the same page. That script judges controls that overlap the
 * viewport, so one scrolled out of view is not covered by it.
 */
import type { Page } from 'playwright-core';

// axe-core and the checks it does not make, on the page as shown.

// axe goes in as an inline script, which the page's script policy refuses: these pages open with it bypassed.
const AXE = require.resolve('axe-core/axe.min.js');

/**
 * Colours the design names for a figure: they stay as given even where they read below 4.5:1. Each
 * entry: what axe reports (the text colour or colours, and the element where that matters), and why it stays.
 */
const NAMED_COLOURS: Array<{ colour: string | string[]; element?: RegExp; why: string }> = [
  { colour: '#66bb6a', why: 'green 400, a rising change value' },
  { colour: '#ef5350', why: 'red 400, a falling change value' },
  { colour: '#42a5f5', why: 'blue 400, an unchanged value' },
  { colour: '#09af00', why: 'green 0xFF09AF00, a portfolio\'s "N/A" gain and a compliant "Pass"' },
  { colour: '#ffffff', element: /background-color: rgba?\((33, 150, 243|255, 0, 128, 0\.87)\)/, why: 'the stock page\'s buyer and seller labels, white on blue and on the danger colour' },
  { colour: '#ffffff', element: /data-testid="[^"]*-price"/, why: 'a live price during its green or red flash (800 ms each way)' },
  // The danger colour is red at 87 %: it reads as #ff2191 on white and #e00276 on the dark page.
  { colour: ['#0a9e18', '#ff2191', '#e00276'], element: /data-testid="sheet-ltp-(price|diff)"/, why: 'the order sheet\'s last price and change, in the success or the danger colour' },
  { colour: ['#2196f3', '#ff2191', '#e00276'], element: /data-testid="depth-(buy|sell)-(heading|cell)"/, why: 'the market depth, all blue on the buy side and in the danger colour on the sell side' },
  { colour: '#ffffff', element: /data-testid="sheet-(buy|sell)-label"/, why: 'the order sheet\'s Buy in white on blue and Sell in white on the danger colour' },
  { colour: '#ffffff', element: /data-testid="order-type-(market|limit)-label"/, why: 'the chosen order type, white on blue' },
  // Its red at 87 % blends with the page and with the flash behind it, so its shade varies ('*': any).
  { colour: '*', element: /data-testid="quote-price"/, why: 'the order ticket\'s last price, in the success or the danger colour on its flash' },
  { colour: '#ffffff', element: /data-testid="(ticket|modify)-slide-label"/, why: 'the slide-to-confirm label, white on blue (buy) or on the danger colour (sell, modify)' },
  { colour: '#2196f3', element: /data-testid="confirm-message"/, why: 'the order result\'s message, blue at size 16' },
  { colour: '#2196f3', element: /data-testid="kyc-status-heading"/, why: '"KYC Pending" in large bold blue' },
  { colour: ['#4caf50', '#ff9800'], element: /data-testid="kyc-step-[a-z]+-status"/, why: 'a KYC step\'s status word, green when done and orange when pending' },
  { colour: ['#4caf50', '#ff9800'], element: /data-testid="profile-kyc-status"/, why: 'the profile\'s KYC status: approved green, pending orange' },
  { colour: '#4cc03e', element: /data-testid="(portfolio-(today-change|today-percent|annual-return)|top-player-\d+-change)"/, why: 'a game figure at or above zero, in the game\'s green' },
  { colour: '#03a9f4', element: /data-testid="top-player-\d+-name"/, why: 'a top player\'s name, in the light blue accent' },
  { colour: '#ffffff', element: /data-testid="(go-to-game|created-go)-[^"]*-label"/, why: 'the blue "Go to game" button\'s white label' },
  { colour: '#f44336', element: /data-testid="custom-dialog-close-label"/, why: 'the dialog\'s red close button' },
  { colour: '#4caf50', element: /data-testid="custom-dialog-confirm-label"/, why: 'the dialog\'s green confirm button' },
  { colour: '#4caf50', element: /data-testid="calendar-details-start-/, why: 'green, an event\'s start: start green and end red is the page\'s one colour rule' },
  { colour: '#f44336', element: /data-testid="calendar-details-end-/, why: 'red, an event\'s end' },
  { colour: '#388e3c', element: /data-testid="insider-transaction-text"/, why: 'green 700, an insider\'s buy or receive' },
  { colour: '#e53935', element: /data-testid="insider-transaction-text"/, why: 'red 600, an insider\'s sell and any other kind' },
  { colour: '#6c6cff', element: /data-testid="shariah-heading"/, why: '0xFF6C6CFF, the headings of the Shariah methodology, as its banners and bullets' },
  { colour: '#f44336', element: /^<div dir="auto" class="[^"]*" style="color: rgb\(244, 67, 54\);">Cancel<\/div>$/, why: 'red, the topic filter\'s outlined "Cancel"' },
  { colour: '#4caf50', element: /^<div dir="auto" class="[^"]*" style="color: rgb\(76, 175, 80\);">Done<\/div>$/, why: 'green, the topic filter\'s outlined "Done"' },
];
/**
 * One matching entry is enough: its colour must be '*' or equal the reported one, and its element
 * pattern, if it has one, must match the HTML. So #ffffff is excused on an element with
 * data-testid="sheet-buy-label" but not on plain white text, while #66bb6a, which has no pattern,
 * is excused wherever it appears. Colours are compared as exact strings, so entries have to be
 * lower-case hex as axe reports them. The patterns must not carry the g flag, because test() would
 * then remember its position between calls and miss matches.
 */
const isNamed = (colour: string, html: string) =>
  NAMED_COLOURS.some((n) => (n.colour === '*' || [n.colour].flat().includes(colour)) && (!n.element || n.element.test(html)));

/**
 * One fault, ready to print in a failed assertion. The rule carries the colour or the measured
 * size where there is one; the place is cut short, to 140 characters of HTML for axe and 60 of
 * test id, label or text for the other checks.
 */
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
  // An inert page (the one under a sheet) takes neither focus nor taps: it holds no controls.
  const controls = Array.from(document.querySelectorAll(
    '[role=button],[role=tab],[role=switch],[role=combobox],[role=checkbox],[role=menuitem],[role=link],a[href],input,textarea'
  )).filter((el) => shown(el) && !el.closest('[inert]'));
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
    // A disabled control is left out of the tab order, as the browser does with its own.
    const disabled = el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled');
    if ((el.tabIndex < 0 && !disabled) || el.closest('[aria-hidden="true"]')) problems.push({ rule: 'not reachable by the keyboard', where: describe(el) });
    // A switch drawn by the browser takes the taps of the frame around it.
    const target = el.matches('input[role=switch]') ? el.parentElement.parentElement : el;
    const r = target.getBoundingClientRect();
    // A link inside a sentence is sized by its text (the inline exception of WCAG 2.5.8).
    const inline = el.tagName === 'SPAN' && el.getAttribute('role') === 'link';
    if (el.tagName !== 'TEXTAREA' && !inline && (Math.round(r.width) < 44 || Math.round(r.height) < 44)) {
      problems.push({ rule: 'target ' + Math.round(r.width) + '×' + Math.round(r.height), where: describe(el) });
    }
  }
  return problems;
})()`;

/** The critical and serious findings of axe on the page as shown, and the checks axe does not make. */
export async function problemsOf(page: Page): Promise<Problem[]> {
  // A reload or navigation throws the injected script away, so each call looks for it again; a
  // second call on the same document skips the injection.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  // Strings, so the test's compiler leaves the browser's code alone.
  const violations = (await page.evaluate(`axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations)`)) as Array<{
    id: string;
    /**
     * Null when axe gives no grade; the filter below then drops the violation.
     */
    impact: string | null;
    /**
     * One entry for each element that broke the rule. The contrast check leaves the text colour it
     * measured in its data; other checks may carry no data or data of another shape, hence the
     * optional fields.
     */
    nodes: Array<{ target: string[]; html: string; any: Array<{ data?: { fgColor?: string } }> }>;
  }>;
  const problems: Problem[] = [];
  for (const v of violations) {
    // Grades below serious are dropped here with all their elements, before any colour is looked
    // at.
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const n of v.nodes) {
      // Stays undefined for rules that report no colour, and such findings can never be excused by
      // the table.
      const fg = n.any.find((c) => c.data?.fgColor)?.data?.fgColor;
      // The table excuses contrast only, so an element with a named colour is still reported under
      // other rules. The decision is made for each element: a violation with three of them can
      // lose one and keep two.
      if (v.id === 'color-contrast' && fg && isNamed(fg, n.html)) continue;
      // The colour goes into the rule, for example "color-contrast #999999", because that is the
      // value the table compares.
      problems.push({ rule: v.id + (fg ? ` ${fg}` : ''), where: n.html.slice(0, 140) });
    }
  }
  // These results join after the filter, so no colour entry can hide them.
  return problems.concat((await page.evaluate(SPECIFIC_CHECKS)) as Problem[]);
}

