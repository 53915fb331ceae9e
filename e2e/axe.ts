import type { Page } from 'playwright-core';

// axe-core and the checks it does not make, on the page as shown.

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
  { colour: '#09af00', why: 'green 0xFF09AF00, a portfolio\'s "N/A" gain and a compliant "Pass"' },
  { colour: '#ffffff', element: /background-color: rgba?\((33, 150, 243|255, 0, 128, 0\.87)\)/, why: 'the stock page\'s buyer and seller labels, white on blue and on the danger colour' },
  { colour: '#ffffff', element: /data-testid="[^"]*-price"/, why: 'a live price during its green or red flash (800 ms each way)' },
  { colour: '#4caf50', element: /data-testid="calendar-details-start-/, why: 'green, an event\'s start: start green and end red is the page\'s one colour rule' },
  { colour: '#f44336', element: /data-testid="calendar-details-end-/, why: 'red, an event\'s end' },
  { colour: '#388e3c', element: /data-testid="insider-transaction-text"/, why: 'green 700, an insider\'s buy or receive' },
  { colour: '#e53935', element: /data-testid="insider-transaction-text"/, why: 'red 600, an insider\'s sell and any other kind' },
  { colour: '#6c6cff', element: /data-testid="shariah-heading"/, why: '0xFF6C6CFF, the headings of the Shariah methodology, as its banners and bullets' },
  { colour: '#f44336', element: /^<div dir="auto" class="[^"]*" style="color: rgb\(244, 67, 54\);">Cancel<\/div>$/, why: 'red, the topic filter\'s outlined "Cancel"' },
  { colour: '#4caf50', element: /^<div dir="auto" class="[^"]*" style="color: rgb\(76, 175, 80\);">Done<\/div>$/, why: 'green, the topic filter\'s outlined "Done"' },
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

