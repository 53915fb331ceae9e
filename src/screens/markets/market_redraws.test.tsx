/** @jest-environment node */
import { renderCounts, renderCountingWorks } from '../../testing/render_count';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { StockListChartDataBloc } from '../../bloc_provider/stock_list_chart_data_bloc';
import { FakeSocketFactory } from '../../platform/websocket/testing';
import { withDevServer } from '../../testing/devserver';
import { renderKit } from '../../testing/kit_render';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { CoverScope } from '../../widgets/cover';
import { Markets } from './markets';
import { pollUntil } from '../../testing/poll_until';

// What one price frame costs on the markets page: the stand-in's whole market on the Stocks tab,
// a frame that moves ten stocks of which four are on screen. Every component React renders counts
// (ours and React Native's), against the rows whose shown price changed.

const server = withDevServer({ tickMs: 3_600_000 });
const settle = (ms = 0) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));

async function until(check: () => boolean, what: string): Promise<void> {
  await pollUntil(check, what, 400, () => settle(20));
}

const textOf = (el: { children: unknown[] }): string =>
  el.children.map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] }))).join('');

interface SnapshotRow {
  tradeCode: string;
  ltp: number;
  change: number;
  date: string;
}

const cleanups: (() => void)[] = [];
afterEach(async () => {
  await settle(50);
  cleanups.splice(0).forEach((c) => c());
  dismissAllBanners();
});

/** The markets page on tab `tab` against the stand-in, its price socket faked; `before` sees the holders first. */
async function mountMarkets(tab: number, before?: (charts: StockListChartDataBloc, realtime: RealtimeDataFetchBloc) => void, wrap: (page: React.ReactElement) => React.ReactElement = (page) => page) {
  const bloc = await server.signIn(new AppInfoBloc());
  bloc.currentNewsTabIndex.value = tab;
  const sockets = new FakeSocketFactory();
  const realtime = new RealtimeDataFetchBloc({ socketFactory: sockets.factory });
  cleanups.push(() => realtime.dispose());
  const charts = new StockListChartDataBloc(bloc);
  before?.(charts, realtime);
  await renderKit(
    <BlocProvider bloc={bloc}>
      <BlocProvider bloc={realtime}>
        <BlocProvider bloc={charts}>
          {wrap(<Markets />)}
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  return { bloc, sockets, realtime, charts };
}

async function showStocksTab(wrap?: (page: React.ReactElement) => React.ReactElement) {
  const { bloc, sockets, realtime } = await mountMarkets(1, undefined, wrap);
  await until(() => screen.queryAllByTestId(/^market-list-stocks-active-/).length > 0 && sockets.channels.length === 1, 'the stocks tab');
  // Let the sparklines arrive and draw before anything is counted.
  await until(() => screen.queryAllByTestId(/-sparkline$/).length > 0, 'the sparklines');
  await settle(300);
  sockets.last!.open();
  const snapshot = (await bloc.networkCall.get(bloc.apiLinks.allStocks, bloc)).response!.json() as { data: { stocks: SnapshotRow[] } };
  const shown = new Set(
    screen.queryAllByTestId(/^market-list-stocks-(active|gainer|loser)-[^-]+$/).map((e) => String(e.props.testID).split('-').slice(4).join('-')),
  );
  return { sockets, stocks: snapshot.data.stocks, shown, realtime };
}

/** A trade `by` further in the direction the stock moved today (so the sign of its change stays). */
const moved = (r: SnapshotRow, by: number) => {
  const step = r.change < 0 ? -by : by;
  return { tradeCode: r.tradeCode, ltp: r.ltp + step, closePrice: r.ltp + step, change: r.change + step, date: r.date };
};

test('market tick redraws: a frame redraws only the changed texts of the rows on screen', async () => {
  expect(renderCountingWorks()).toBe(true);
  const { sockets, stocks, shown } = await showStocksTab();
  expect(stocks.length).toBeGreaterThan(350);
  const onScreen = stocks.filter((s) => shown.has(s.tradeCode)).slice(0, 4);
  const offScreen = stocks.filter((s) => !shown.has(s.tradeCode)).slice(0, 6);
  expect(onScreen).toHaveLength(4);

  const frame = JSON.stringify([...onScreen, ...offScreen].map((r) => moved(r, 0.1)));
  const counted = await renderCounts(() => act(() => sockets.last!.receive(frame)));
  // The rows show their new prices...
  for (const r of onScreen) {
    const price = screen.getAllByTestId(/^market-list-stocks-(active|gainer|loser)-[^-]+-price$/).find((e) => String(e.props.testID).includes(`-${r.tradeCode}-price`))!;
    expect(textOf(price)).toBe(moved(r, 0.1).ltp.toFixed(2));
  }
  // A stock may show in two sections (most active and a top list): each of its rows counts.
  const codes = new Set(onScreen.map((r) => r.tradeCode));
  const changedRows = screen
    .queryAllByTestId(/^market-list-stocks-(active|gainer|loser)-[^-]+$/)
    .filter((e) => codes.has(String(e.props.testID).split('-').slice(4).join('-'))).length;
  const ratio = counted.total / changedRows;
  const line = `market tick redraws: ratio=${ratio.toFixed(2)} target<=3 (${counted.total} components for ${changedRows} changed visible rows of ${stocks.length}, ${counted.commits} commit)`;
  if (process.env.BENCH_LINES) process.stdout.write(`${line}\n`);
  // ...and nothing else redraws: not the list, its headers, the tab bar or the unchanged rows' sparklines.
  expect([...counted.byName.keys()].sort()).toEqual(['RowText']);
  expect(ratio).toBeLessThanOrEqual(3);
  expect(counted.commits).toBe(1);

  // A frame that changes none of the visible rows renders nothing; nor does a repeat of the same prices.
  const hidden = await renderCounts(() => act(() => sockets.last!.receive(JSON.stringify(offScreen.map((r) => moved(r, 0.2))))));
  expect(hidden.total).toBe(0);
  const repeat = await renderCounts(() => act(() => sockets.last!.receive(frame)));
  expect(repeat.total).toBe(0);
});

test('a covered markets page redraws nothing for a frame, and shows its rows up to date as it is uncovered', async () => {
  let cover: (covered: boolean) => void = () => undefined;
  function Covering({ children }: { children: React.ReactNode }) {
    const [covered, setCovered] = React.useState(false);
    cover = setCovered;
    return <CoverScope covered={covered}>{children}</CoverScope>;
  }
  const { sockets, stocks, shown } = await showStocksTab((page) => <Covering>{page}</Covering>);
  const onScreen = stocks.filter((s) => shown.has(s.tradeCode)).slice(0, 4);
  const priceOf = (code: string) =>
    textOf(screen.getAllByTestId(/^market-list-stocks-(active|gainer|loser)-[^-]+-price$/).find((e) => String(e.props.testID).includes(`-${code}-price`))!);
  await act(() => cover(true));

  // Two frames under another page: not one component of the page renders.
  const covered = await renderCounts(async () => {
    await act(() => sockets.last!.receive(JSON.stringify(onScreen.map((r) => moved(r, 0.1)))));
    await act(() => sockets.last!.receive(JSON.stringify(onScreen.slice(0, 2).map((r) => moved(r, 0.2)))));
  });
  expect(covered.total).toBe(0);

  // Uncovered, each changed text redraws once, with the last price of its row.
  const uncovered = await renderCounts(() => act(() => cover(false)));
  expect(onScreen.map((r) => priceOf(r.tradeCode))).toEqual(onScreen.map((r, i) => moved(r, i < 2 ? 0.2 : 0.1).ltp.toFixed(2)));
  const rows = screen.queryAllByTestId(/^market-list-stocks-(active|gainer|loser)-[^-]+$/).filter((e) => onScreen.some((r) => String(e.props.testID).endsWith(`-${r.tradeCode}`))).length;
  expect([...uncovered.byName.keys()].sort()).toEqual(['CoverScope', 'Covering', 'RowText']);
  expect(uncovered.byName.get('RowText')! / rows).toBeLessThanOrEqual(3);

  // And then it follows frames as before.
  await act(() => sockets.last!.receive(JSON.stringify([moved(onScreen[3], 0.3)])));
  expect(priceOf(onScreen[3].tradeCode)).toBe(moved(onScreen[3], 0.3).ltp.toFixed(2));
});

test('sparklines coming in redraw only the charts of the rows they are for, not the list around them', async () => {
  const { charts } = await mountMarkets(0);
  const indexRows = () => screen.queryAllByTestId(/^market-row-[^-]+$/).map((e) => String(e.props.testID).slice('market-row-'.length));
  await until(() => indexRows().length > 0 && screen.queryAllByTestId(/^foreign-row-/).length > 0, 'the indices tab');
  await until(() => screen.queryAllByTestId(/^market-row-[^-]+-sparkline$/).length === indexRows().length, 'the sparklines');
  await settle(300);

  // Fetched again, every index gets new points from the stand-in.
  const counted = await renderCounts(() => act(() => charts.fetch(indexRows())));
  const names = [...counted.byName.keys()];
  for (const list of ['Markets', 'IndicesListWithAnimation', 'PlainRows', 'TradingTile', 'CategoryTile', 'TradingTileWithAnimationV2', 'RowText']) {
    expect(names).not.toContain(list);
  }
  expect(counted.byName.get('RowChart')).toBe(indexRows().length);
});

test('a pull to refresh redraws the shown list with its new snapshot, not the tab bar and the pager around it', async () => {
  await mountMarkets(0);
  await until(() => screen.queryAllByTestId(/^market-row-[^-]+-sparkline$/).length > 0 && screen.queryAllByTestId(/^foreign-row-/).length > 0, 'the indices tab');
  await settle(300);

  const counted = await renderCounts(async () => {
    await act(async () => void (await screen.UNSAFE_getByType(RefreshControl).props.onRefresh()));
    await settle(300);
  });
  // A new snapshot: its rows are drawn again...
  expect(counted.byName.get('IndicesListWithAnimation')).toBeGreaterThan(0);
  expect(counted.byName.get('TradingTileWithAnimationV2')).toBeGreaterThanOrEqual(screen.queryAllByTestId(/^market-row-[^-]+$/).length);
  // ...and the page around them is not.
  const names = [...counted.byName.keys()];
  for (const around of ['Markets', 'TabView', 'AppTabBarView', 'PagerViewAdapter', 'SceneView']) expect(names).not.toContain(around);
});

test("the snapshot's rows are drawn before its sparklines are asked for and the price socket is opened", async () => {
  const rowsDrawn = () => screen.queryAllByTestId(/^market-row-[^-]+$/).length;
  const seen: Record<string, number> = {};
  await mountMarkets(0, (charts, realtime) => {
    const ask = charts.getChartData.bind(charts);
    charts.getChartData = (symbols) => {
      seen.sparklines ??= rowsDrawn();
      ask(symbols);
    };
    const open = realtime.connectToPriceChangeStream.bind(realtime);
    realtime.connectToPriceChangeStream = (token) => {
      seen.socket ??= rowsDrawn();
      open(token);
    };
  });
  await until(() => seen.sparklines !== undefined && seen.socket !== undefined, 'the sparklines and the socket');
  expect(seen.sparklines).toBeGreaterThan(0);
  expect(seen.socket).toBeGreaterThan(0);
});
