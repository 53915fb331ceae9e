/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { capturePrints } from '../../helper/debug_print';
import { FakeCrashReporter } from '../../platform/crash_reporting/testing';
import { configureGuardedZone } from '../../startup/guarded_zone';
import { withDevServer } from '../../testing/devserver';
import { flatStyle, renderKit } from '../../testing/kit_render';
import { AppColors } from '../../resources/app_colors';
import { closeAllDialogs } from '../custom_dialog';
import { dismissAllBanners, visibleBanners } from '../custom_loading';
import { Dividends } from './dividends';
import { Earnings } from './earnings';
import { FinancialUpdated } from './financial_updated';
import { HistoricalData } from './historical_data';
import { Shareholding } from './shareholding';
import { Shariah } from './shariah';
import { pollUntil } from '../../testing/poll_until';

/**
 * Tokens live for 3600 seconds, longer than these tests run, so no load here meets an expired
 * session.
 */
const server = withDevServer({ tickMs: 3_600_000, accessTokenTtlSeconds: 3600 });
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));
/**
 * Polls until `check` holds, and `what` names the awaited thing. Each step waits 20 ms inside act,
 * so replies arriving in that time are rendered before the next check.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  await pollUntil(check, what, 250, () =>
    act(async () => {
      await settle(20);
    }),
  );
}

let prints: ReturnType<typeof capturePrints>;
beforeEach(async () => {
  await server.control('/reset', {});
  prints = capturePrints();
  configureGuardedZone({ crash: new FakeCrashReporter(), print: () => {} });
});
afterEach(() => {
  prints.stop();
  // Banners and dialogs are held outside the rendered tree, so they are cleared by hand between
  // tests.
  dismissAllBanners();
  closeAllDialogs();
});

/**
 * Signs in before rendering, because a tab plans its first load as soon as it is mounted.
 */
async function show(ui: React.ReactElement) {
  const bloc = await server.signIn(new AppInfoBloc());
  await renderKit(<BlocProvider bloc={bloc}>{ui}</BlocProvider>);
  return bloc;
}

const has = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Reads cells by test id, for example "history-grid-cell-0-change" for row 0 and key "change", and
 * returns the children of the Text inside each.
 */
const gridTexts = (id: string, row: number, keys: string[]) => keys.map((k) => screen.getByTestId(`${id}-cell-${row}-${k}`).findByType(require('react-native').Text).props.children);

/**
 * Each row holds a name, a factory, a test id that appears once there are figures, and the path of
 * the first load, which the failure test answers with a 500.
 */
const TABS = [
  ['Shariah', (s: string) => <Shariah symbol={s} />, 'shariah-compliancy', '/api/v1/stock/shariah/GP'],
  ['price history', (s: string) => <HistoricalData symbol={s} />, 'history-grid', '/api/v1/charts/history'],
  ['financials', (s: string) => <FinancialUpdated symbol={s} />, 'financial-grid-0', '/api/v1/stock/data/financial/quarter/GP'],
  ['earnings', (s: string) => <Earnings symbol={s} />, 'earnings-grid', '/api/v1/charts/data/earnings/GP'],
  ['dividends', (s: string) => <Dividends symbol={s} />, 'dividends-chart', '/api/v1/charts/data/dividends/GP'],
  ['shareholding', (s: string) => <Shareholding symbol={s} />, 'shareholding-bars', '/api/v1/stock/data/shareholdings/GP'],
] as const;

describe.each(TABS)('%s', (name, make, shownId, path) => {
  test('shows the empty state until its first reply, then its figures', async () => {
    await show(make('GP'));
    // The first load is planned with a delay, so right after rendering there can be no reply yet.
    expect(has('empty-widget')).toBe(true);
    await until(() => has(shownId), `${name} figures`);
  });

  test('a failed first load leaves the empty state (with the banner, but for Shariah)', async () => {
    await server.control('/route', { path, status: 500, body: 'down', contentType: 'text/plain', times: 1 });
    await show(make('GP'));
    // A failed load leaves nothing new to poll for in every tab, so the test waits a fixed time
    // that covers both the delayed start and the reply.
    await settle(700);
    // An empty act flushes updates that are still pending before the screen is read.
    await act(async () => {});
    expect(has('empty-widget')).toBe(true);
    expect(has(shownId)).toBe(false);
    expect(visibleBanners().filter((b) => b.kind === 'error').length).toBe(name === 'Shariah' ? 0 : 1);
  });
});

test('an index has no figures: every tab shows its empty state', async () => {
  for (const [name, make, shownId] of TABS) {
    if (shownId === 'history-grid') continue; // an index has bars
    await show(make('DSEX'));
    await settle(700);
    await act(async () => {});
    // Dividends draw an empty chart above the empty state of the table.
    expect(has(name === 'dividends' ? 'dividends-grid' : shownId)).toBe(false);
    // The statements keep their heading and period toggle over no grid.
    if (name === 'financials') expect(screen.getByText('Key Statistics')).toBeTruthy();
    else expect(screen.queryAllByTestId('empty-widget').length).toBeGreaterThan(0);
    // Each tab is removed before the next is rendered, so "empty-widget" can't be found in a tab
    // left from an earlier turn.
    screen.unmount();
  }
});

test('Shariah pills follow the limits and the server verdict', async () => {
  // No `times` here, so the crafted profile answers however often the tab asks.
  await server.control('/route', {
    path: '/api/v1/stock/shariah/GP',
    body: {
      status: 200,
      data: {
        is_compliant: false, is_revenue_screen: true, debt_compliance_ratio: 0.33, ar_cash_compliance_ratio: 0.4901, cibr_cash_compliance_ratio: 0.1,
        revenue_non_compliant_portion: 70.4, revenue_questionable_portion: 0.4, revenue_compliant_portion: 29.2, reporting_date: '2025-12-31T00:00:00',
        debt: 1234567890.5, accounts_receivable: null,
      },
    },
  });
  await show(<Shariah symbol="GP" />);
  await until(() => has('shariah-compliancy'), 'the profile');
  expect(has('shariah-compliancy-pill-fail')).toBe(true);
  // The ratios are 0.33, 0.4901 and 0.1, in that order: the first and third pass and the second
  // fails.
  expect(['shariah-ratio-0-pill-pass', 'shariah-ratio-1-pill-fail', 'shariah-ratio-2-pill-pass'].map(has)).toEqual([true, true, true]);
  // Ratios are fractions shown as percentages with two decimals: 0.33 gives 33.00% and 0.4901
  // gives 49.01%.
  expect(screen.getByText('33.00%')).toBeTruthy();
  expect(screen.getByText('49.01%')).toBeTruthy();
  // Bar widths are whole numbers: 70.4 becomes flex 70, while 0.4 becomes 0 and its segment is
  // left out. The figure 0.4 itself is still printed.
  expect(has('shariah-bar-questionable')).toBe(false);
  expect(flatStyle(screen.getByTestId('shariah-bar-non-compliant').props.style).flex).toBe(70);
  expect(screen.getByText('0.4')).toBeTruthy();
  expect(screen.getByTestId('shariah-last-update').props.children).toBe('2025-12-31');
  expect(flatStyle(screen.getByTestId('shariah-compliancy-pill-fail').props.style).backgroundColor).toBe(AppColors.dangerColor);
});

test('price history: the range dialog stores picked dates and "done" reloads with them', async () => {
  await show(<HistoricalData symbol="GP" />);
  await until(() => has('history-grid'), 'the grid');
  const before = (await server.requests('/api/v1/charts/history')).length;
  fireEvent.press(screen.getByTestId('history-range'));
  expect(screen.getByText('Select Dates')).toBeTruthy();
  // Confirming without picking a date must still reload, and exactly once.
  fireEvent.press(screen.getByTestId('custom-dialog-confirm'));
  await until(() => has('history-grid'), 'the grid again');
  // The old grid can satisfy the wait above at once, so this pause lets the reload go out, and any
  // surplus request show up, before the count.
  await settle(300);
  expect((await server.requests('/api/v1/charts/history')).length).toBe(before + 1);
  // Newest day first in the table, with the summary of that day.
  expect(screen.getByTestId('history-summary-Chg %').props.children).toBe(gridTexts('history-grid', 0, ['change'])[0]);
});

test('financials: the toggle loads the annual statement', async () => {
  await show(<FinancialUpdated symbol="GP" />);
  await until(() => has('financial-grid-0'), 'the statement');
  fireEvent.press(screen.getByTestId('financial-annual'));
  // A quarterly statement can hold a December column too, so finding one is not enough. The second
  // condition waits for the June and September columns to go.
  await until(() => screen.queryAllByText(/-12-31$/).length > 0 && screen.queryAllByText(/-0[369]-30$/).length === 0, 'annual columns');
  // Splitting on "/" gives an empty first part, which puts the period at index 6.
  expect((await server.requests('/api/v1/stock/data/financial/')).map((r) => r.path.split('/')[6])).toEqual(['quarter', 'annual']);
});

test('shareholding at a phone\'s size: a first page that fits loads the next without a scroll; scrolling to the end loads more', async () => {
  await show(<Shareholding symbol="GP" />);
  await until(() => has('shareholding-bars'), 'the bars');
  expect(screen.queryAllByTestId(/^shareholding-item-/).length).toBe(6);
  // Goes to the table and back, so the paging below starts from the chart view.
  fireEvent.press(screen.getByTestId('shareholding-table'));
  expect(has('shareholding-grid')).toBe(true);
  fireEvent.press(screen.getByTestId('shareholding-chart'));
  // Looked up anew for each event, so the handlers called are those of the latest render.
  const tab = () => screen.getByTestId('shareholding-tab');
  // The tab's view on a 400 × 820 phone, and six dates that take half of it: nothing to scroll.
  fireEvent(tab(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
  // 420 of content in a view of 700 can't be scrolled, so no scroll event could ever ask for page
  // two; the tab has to do it from the measured sizes.
  fireEvent(tab(), 'contentSizeChange', 400, 420);
  await until(() => screen.queryAllByTestId(/^shareholding-item-/).length === 12, 'the second page, unscrolled');
  // Twelve dates fill the view: no further page until the user scrolls to the end.
  fireEvent(tab(), 'contentSizeChange', 400, 780);
  expect((await server.requests('/api/v1/stock/data/shareholdings/')).length).toBe(2);
  // 80 + 700 = 780, so this offset is exactly the end of the content.
  const scroll = { contentOffset: { x: 0, y: 80 }, layoutMeasurement: { width: 400, height: 700 }, contentSize: { width: 400, height: 780 } };
  fireEvent.scroll(tab(), { nativeEvent: scroll });
  // The same event a second time, while the third page is loading, must not send another request:
  // the total stays at three.
  fireEvent.scroll(tab(), { nativeEvent: scroll });
  await until(() => screen.queryAllByTestId(/^shareholding-item-/).length === 18, 'the third page');
  expect((await server.requests('/api/v1/stock/data/shareholdings/')).length).toBe(3);
});

test('a page that fails while the dates fit is not asked for again by itself', async () => {
  await show(<Shareholding symbol="GP" />);
  await until(() => has('shareholding-bars'), 'the bars');
  // The query in the path confines the failure to page two, and five uses mean that a repeated
  // request would fail as well.
  await server.control('/route', { method: 'GET', path: '/api/v1/stock/data/shareholdings/GP?page=2', status: 500, body: 'down', contentType: 'text/plain', times: 5 });
  const tab = () => screen.getByTestId('shareholding-tab');
  fireEvent(tab(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } } });
  fireEvent(tab(), 'contentSizeChange', 400, 420);
  // Waiting for the spinner to appear comes first; otherwise the wait for its absence could pass
  // before the request had even begun.
  await until(() => has('shareholding-loading-more'), 'the second page asked for');
  await until(() => !has('shareholding-loading-more'), 'the page ended');
  expect((await server.requests('/api/v1/stock/data/shareholdings/')).length).toBe(2);
  // Both sizes still fit in 700, so they meet the condition that loaded page two at first. After a
  // failure they must not trigger it again, or a broken server would be asked at every layout
  // change.
  fireEvent(tab(), 'contentSizeChange', 400, 440);
  fireEvent(tab(), 'contentSizeChange', 400, 420);
  expect((await server.requests('/api/v1/stock/data/shareholdings/')).length).toBe(2);
  expect(screen.queryAllByTestId(/^shareholding-item-/).length).toBe(6);
});
