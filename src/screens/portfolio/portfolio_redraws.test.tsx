/** @jest-environment node */
import { renderCounts, renderCountingWorks } from '../../testing/render_count';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { capturePrints } from '../../helper/debug_print';
import { FakeSocketFactory } from '../../platform/websocket/testing';
import { withDevServer } from '../../testing/devserver';
import { renderKit } from '../../testing/kit_render';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { hideToast } from '../../widgets/toast';
import { AddPositionState } from './add_position_state';
import { PortFolioDetailsScreen } from './portfolio_details_screen';
import { TransectionListScreen } from './transection_list_screen';

// A portfolio's screens as drawn, with two positions: a price frame redraws only the live texts it
// changed, in one commit; the grid, the summary and the rows around them do not redraw.

const server = withDevServer({ tickMs: 3_600_000 });
const settle = (ms = 0) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));
const textOf = (el: { children: unknown[] }): string =>
  el.children.map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] }))).join('');

async function until(check: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 8000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await settle(20);
  }
}

let prints: ReturnType<typeof capturePrints>;
const cleanups: (() => void)[] = [];
beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  prints = capturePrints();
});
afterEach(async () => {
  await settle(50);
  cleanups.splice(0).forEach((c) => c());
  prints.stop();
  dismissAllBanners();
  hideToast();
});

async function portfolioWithBuys(bloc: AppInfoBloc): Promise<number> {
  await bloc.networkCall.post(`${server.apiRoot}/v1/watchlist/portfolio/add`, { bloc, raw: { portfolio_name: 'Growth' } });
  const list = await bloc.networkCall.post(`${server.apiRoot}/v1/watchlist/portfolio/get`, { bloc });
  const id = (list.response!.json() as { data: { portfolio_name: string; portfolio_id: number }[] }).data.find((p) => p.portfolio_name === 'Growth')!.portfolio_id;
  for (const [symbol, quantity, price] of [['GP', '100', '10.0'], ['GP', '50', '20.0'], ['BRACBANK', '10', '40.0']]) {
    const form = new AddPositionState({
      bloc,
      navigator: { push: () => new Promise(() => undefined), popTimes: () => undefined, pop: () => undefined } as never,
      params: { portfolioName: 'Growth', portfolioId: String(id), price, symbol, date: '', isEditing: false },
    });
    form.quantity.text = quantity;
    await form.submit();
    form.dispose();
  }
  return id;
}

async function shown(bloc: AppInfoBloc, ui: React.ReactElement): Promise<FakeSocketFactory> {
  const sockets = new FakeSocketFactory();
  const realtime = new RealtimeDataFetchBloc({ socketFactory: sockets.factory });
  cleanups.push(() => realtime.dispose());
  await renderKit(
    <BlocProvider bloc={bloc}>
      <BlocProvider bloc={realtime}>{ui}</BlocProvider>
    </BlocProvider>,
  );
  return sockets;
}

test('portfolio tick redraws: a frame redraws the last price cell of the moved position alone', async () => {
  expect(renderCountingWorks()).toBe(true);
  const bloc = await server.signIn(new AppInfoBloc());
  const id = await portfolioWithBuys(bloc);
  const sockets = await shown(bloc, <PortFolioDetailsScreen route={{ params: { id, name: 'Growth' } }} />);
  await until(() => screen.queryByTestId('live-ltp-GP') !== null && screen.queryByTestId('live-ltp-BRACBANK') !== null && sockets.channels.length === 1, 'the grid');
  await settle(100);
  sockets.last!.open();
  const bank = textOf(screen.getByTestId('live-ltp-BRACBANK'));

  const counted = await renderCounts(() => act(() => sockets.last!.receive(JSON.stringify([{ tradeCode: 'GP', ltp: 21.3, closePrice: 21.3, change: 0.4 }, { tradeCode: 'NOTMINE', ltp: 3 }]))));
  expect(textOf(screen.getByTestId('live-ltp-GP'))).toBe('21.3');
  expect(textOf(screen.getByTestId('live-ltp-BRACBANK'))).toBe(bank);
  expect(counted.total).toBeLessThanOrEqual(3);
  expect(counted.byName.get('LiveLtpCell')).toBe(1);
  expect(counted.commits).toBe(1);
  expect((await renderCounts(() => act(() => sockets.last!.receive(JSON.stringify([{ tradeCode: 'NOTMINE', ltp: 4 }]))))).total).toBe(0);
});

test('transactions tick redraws: a frame redraws the figures it changed, not the summary or the rows', async () => {
  const bloc = await server.signIn(new AppInfoBloc());
  const id = await portfolioWithBuys(bloc);
  const sockets = await shown(bloc, <TransectionListScreen route={{ params: { portfolioId: id, portfolioName: 'Growth', symbol: 'GP', title: 'GP' } }} />);
  await until(() => screen.queryAllByTestId(/^transaction-amount-/).length === 2 && sockets.channels.length === 1, 'the transactions');
  await settle(100);
  sockets.last!.open();
  const cost = textOf(screen.getByTestId('position-cost'));

  const counted = await renderCounts(() => act(() => sockets.last!.receive(JSON.stringify([{ tradeCode: 'GP', ltp: 31.3, closePrice: 31.3, change: 0.4 }]))));
  expect(textOf(screen.getByTestId('position-market-value'))).toBe('0.0047M  ৳');
  expect(textOf(screen.getByTestId('position-cost'))).toBe(cost);
  // Market value, daily and gain of the position, amount and percent of each of its two lots.
  const changed = 7;
  expect(counted.byName.get('LiveText')).toBe(changed);
  expect(counted.total).toBeLessThanOrEqual(3 * changed);
  expect(counted.byName.get('PositionSummary')).toBeUndefined();
  expect(counted.byName.get('TransactionRow')).toBeUndefined();
  expect(counted.commits).toBe(1);
  expect((await renderCounts(() => act(() => sockets.last!.receive(JSON.stringify([{ tradeCode: 'BRACBANK', ltp: 41 }]))))).total).toBe(0);
});
