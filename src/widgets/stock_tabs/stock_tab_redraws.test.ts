/** @jest-environment node */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners } from '../custom_loading';
import { DividendsState } from './dividends_state';
import { EarningsState } from './earnings_state';
import { FinancialUpdatedState } from './financial_updated_state';
import { HistoricalDataState } from './historical_data_state';
import { ShareholdingState } from './shareholding_state';
import { ShariahState } from './shariah_state';
import type { StockTabState } from './stock_tab_state';

// A data tab's reply reaches its view in one redraw request that also turns the indicator off: the
// view (a grid, a chart) is drawn once per reply, not once with the indicator on and again without.

const server = withDevServer({ tickMs: 3_600_000 });

let prints: ReturnType<typeof capturePrints>;
beforeEach(() => void (prints = capturePrints()));
afterEach(() => {
  prints.stop();
  dismissAllBanners();
});

/**
 * A label, a maker for the state, and a reader of the field its load fills. The reader's parameter
 * is `never` so that readers for different state classes fit one tuple type; the test casts the
 * reader before calling it.
 */
const TABS: [string, (bloc: AppInfoBloc) => StockTabState, (s: never) => unknown][] = [
  ['Shariah', (bloc) => new ShariahState({ bloc, symbol: 'GP' }), (s: ShariahState) => s.profile],
  ['price history', (bloc) => new HistoricalDataState({ bloc, symbol: 'GP', isIndustry: false }), (s: HistoricalDataState) => s.rows],
  ['financials', (bloc) => new FinancialUpdatedState({ bloc, symbol: 'GP' }), (s: FinancialUpdatedState) => s.statement],
  ['earnings', (bloc) => new EarningsState({ bloc, symbol: 'GP' }), (s: EarningsState) => s.model],
  ['dividends', (bloc) => new DividendsState({ bloc, symbol: 'GP' }), (s: DividendsState) => s.model],
  ['shareholding', (bloc) => new ShareholdingState({ bloc, symbol: 'GP' }), (s: ShareholdingState) => s.model],
];

// Two entries are expected because runLoads announces the indicator going on, and landed() then
// clears it in the same redraw that brings the figures. The `finally` in runLoads finds the
// indicator already off and adds no third redraw.
test.each(TABS)('%s: the reply comes with the indicator off, in one redraw', async (_name, make, figures) => {
  const state = make(await server.signIn(new AppInfoBloc()));
  const seen: { refreshing: boolean; shown: boolean }[] = [];
  // Sampled inside the listener, since after refresh() has ended only the final values would be
  // left to look at.
  const stop = state.subscribe(() => seen.push({ refreshing: state.refreshing, shown: (figures as (s: StockTabState) => unknown)(state) != null }));
  await state.refresh();
  stop();
  state.dispose();
  expect(seen).toEqual([
    { refreshing: true, shown: false },
    { refreshing: false, shown: true },
  ]);
});

// refresh() runs synchronously far enough to record the old range as the loading choice, so the
// change on the next line makes that load stale. landed() then leaves the indicator on for the
// first reply, and runLoads goes round once more for the new range.
test('a range changed while its load runs: the first reply shows with the indicator still on, the last turns it off', async () => {
  const state = new HistoricalDataState({ bloc: await server.signIn(new AppInfoBloc()), symbol: 'GP', isIndustry: false });
  const seen: boolean[] = [];
  const stop = state.subscribe(() => seen.push(state.refreshing));
  const done = state.refresh();
  state.setFromDate(new Date(state.fromDate.getTime() - 86_400_000 * 30));
  // This one promise covers both loads, because it resolves only after runLoads has left its loop.
  await done;
  stop();
  state.dispose();
  // on, the range change, the first reply (still on), the second reply (off)
  expect(seen).toEqual([true, true, true, false]);
});
