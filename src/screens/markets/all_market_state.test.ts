/*
 * Drives AllMarketState with fake timers and a recorder in place of the chart request. The tests
 * check how many rows show after each drag, which symbols are asked for and that closing the
 * screen stops a pending step.
 */
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { StockListChartDataBloc } from '../../bloc_provider/stock_list_chart_data_bloc';
import { capturePrints } from '../../helper/debug_print';
import { AllMarketState, PAGING_DELAY_MS } from './all_market_state';

/**
 * Builds a started state over the symbols S1 to Sn. The replaced getChartData copies each request
 * into asked, so the order and the content of the slices can be compared later.
 */
function page(n: number, paging: boolean) {
  const charts = new StockListChartDataBloc(new AppInfoBloc());
  const asked: string[][] = [];
  charts.getChartData = (symbols: Iterable<string>) => void asked.push([...symbols]);
  const symbols = Array.from({ length: n }, (_, i) => `S${i + 1}`);
  const state = new AllMarketState(symbols, paging, charts);
  state.start();
  return { state, asked };
}

/**
 * Both ends are included: range(41, 45) gives five symbols.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `S${from + i}`);

let prints: ReturnType<typeof capturePrints>;
beforeEach(() => {
  // Must come before a test calls onPastEnd, or the delay would run on the real clock and
  // advanceTimersByTime would not move it.
  jest.useFakeTimers();
  prints = capturePrints();
});
afterEach(() => {
  prints.stop();
  jest.useRealTimers();
});

describe('paging a full list', () => {
  test('45 rows grow 20 at a time and ask for each new slice only', () => {
    const { state, asked } = page(45, true);
    expect(state.shown).toBe(20);
    expect(asked).toEqual([range(1, 20)]);

    state.onPastEnd();
    expect(state.loading).toBe(true);
    // A second drag while the step is pending starts nothing.
    state.onPastEnd();
    // One millisecond short of the delay nothing has grown yet; the next one completes the step.
    jest.advanceTimersByTime(PAGING_DELAY_MS - 1);
    expect(state.shown).toBe(20);
    jest.advanceTimersByTime(1);
    expect(state).toMatchObject({ shown: 40, loading: false });
    expect(asked).toEqual([range(1, 20), range(21, 40)]);

    // The last step is cut to the list: min(45, 40 + 20) gives 45, so only S41 to S45 are
    // requested.
    state.onPastEnd();
    jest.advanceTimersByTime(PAGING_DELAY_MS);
    expect(state.shown).toBe(45);
    expect(asked[2]).toEqual(range(41, 45));

    // With all 45 rows shown the call returns before it sets loading, so no spinner appears and no
    // timer starts.
    state.onPastEnd();
    expect(state.loading).toBe(false);
    jest.advanceTimersByTime(PAGING_DELAY_MS * 2);
    expect(asked).toHaveLength(3);
  });

  // 21 rows need a second request for the one row left, 15 fit in the first page, and an unpaged
  // list shows everything and requests nothing from start().
  test.each([
    [21, true, 20, 21, 2],
    [15, true, 15, 15, 1],
    [200, false, 200, 200, 0],
  ])('%d rows with paging %s: %d at first, %d after a drag, %d sparkline requests', (n, paging, first, after, requests) => {
    const { state, asked } = page(n, paging);
    expect(state.shown).toBe(first);
    state.onPastEnd();
    jest.advanceTimersByTime(PAGING_DELAY_MS);
    expect(state.shown).toBe(after);
    expect(asked).toHaveLength(requests);
  });

  test('a step pending when the screen closes does nothing', () => {
    const { state, asked } = page(45, true);
    state.onPastEnd();
    state.dispose();
    jest.advanceTimersByTime(PAGING_DELAY_MS);
    expect(state.shown).toBe(20);
    expect(asked).toHaveLength(1);
  });
});
