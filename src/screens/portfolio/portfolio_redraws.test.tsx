/** @jest-environment node */
import { renderCounts, renderCountingWorks } from '../../testing/render_count';
import { endLive, renderLive, settle, textOf, until } from '../../testing/live_screen';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { hideToast } from '../../widgets/toast';
import { AddPositionState } from './add_position_state';
import { PortFolioDetailsScreen } from './portfolio_details_screen';
import { TransectionListScreen } from './transection_list_screen';

// A portfolio's screens as drawn, with two positions: a price frame redraws only the live texts it
// changed, in one commit; the grid, the summary and the rows around them do not redraw.

const server = withDevServer({ tickMs: 3_600_000 });

let prints: ReturnType<typeof capturePrints>;
// Each test starts from a reset server and empty stores, so the portfolio name "Growth" can be
// used again.
beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  prints = capturePrints();
});
// The live screen is ended before the prints, banners and toasts it may still produce are cleared.
afterEach(async () => {
  await endLive();
  prints.stop();
  dismissAllBanners();
  hideToast();
});

/**
 * Creates the portfolio "Growth" and buys 100 GP at 10, 50 GP at 20 and 10 BRACBANK at 40. GP
 * therefore has two lots, 150 shares in all, and the portfolio has two positions. The id is found
 * by name in the list, as the reply to the add call is not read.
 */
async function portfolioWithBuys(bloc: AppInfoBloc): Promise<number> {
  await bloc.networkCall.post(`${server.apiRoot}/v1/watchlist/portfolio/add`, { bloc, raw: { portfolio_name: 'Growth' } });
  const list = await bloc.networkCall.post(`${server.apiRoot}/v1/watchlist/portfolio/get`, { bloc });
  const id = (list.response!.json() as { data: { portfolio_name: string; portfolio_id: number }[] }).data.find((p) => p.portfolio_name === 'Growth')!.portfolio_id;
  for (const [symbol, quantity, price] of [['GP', '100', '10.0'], ['GP', '50', '20.0'], ['BRACBANK', '10', '40.0']]) {
    // The real form sends each buy. Its navigator does nothing, and its push never settles, so no
    // screen change mixes with the setup.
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

test('portfolio tick redraws: a frame redraws the last price cell of the moved position alone', async () => {
  // Guards the counts below: if render counting did not work, the expectations of zero would pass
  // without proving anything.
  expect(renderCountingWorks()).toBe(true);
  const bloc = await server.signIn(new AppInfoBloc());
  const id = await portfolioWithBuys(bloc);
  const sockets = await renderLive(bloc, <PortFolioDetailsScreen route={{ params: { id, name: 'Growth' } }} />);
  // Waits for both cells and the single socket, since a frame sent earlier would have no cell to
  // redraw.
  await until(() => screen.queryByTestId('live-ltp-GP') !== null && screen.queryByTestId('live-ltp-BRACBANK') !== null && sockets.channels.length === 1, 'the grid');
  // Leaves time for late redraws from loading, which would otherwise be counted against the frame.
  await settle(100);
  sockets.last!.open();
  const bank = textOf(screen.getByTestId('live-ltp-BRACBANK'));

  // One frame carries a held symbol and an unknown one; the unknown one must neither fail the
  // merge nor cause a redraw.
  const counted = await renderCounts(() => act(() => sockets.last!.receive(JSON.stringify([{ tradeCode: 'GP', ltp: 21.3, closePrice: 21.3, change: 0.4 }, { tradeCode: 'NOTMINE', ltp: 3 }]))));
  expect(textOf(screen.getByTestId('live-ltp-GP'))).toBe('21.3');
  expect(textOf(screen.getByTestId('live-ltp-BRACBANK'))).toBe(bank);
  // The limit leaves room for the components inside the cell; the exact claim is the next line,
  // one render of the cell itself.
  expect(counted.total).toBeLessThanOrEqual(3);
  expect(counted.byName.get('LiveLtpCell')).toBe(1);
  expect(counted.commits).toBe(1);
  // A frame with nothing but an unknown symbol must render nothing at all.
  expect((await renderCounts(() => act(() => sockets.last!.receive(JSON.stringify([{ tradeCode: 'NOTMINE', ltp: 4 }]))))).total).toBe(0);
});

test('transactions tick redraws: a frame redraws the figures it changed, not the summary or the rows', async () => {
  const bloc = await server.signIn(new AppInfoBloc());
  const id = await portfolioWithBuys(bloc);
  const sockets = await renderLive(bloc, <TransectionListScreen route={{ params: { portfolioId: id, portfolioName: 'Growth', symbol: 'GP', title: 'GP' } }} />);
  // Two amounts stand for the two GP lots; the BRACBANK buy does not belong on this screen.
  await until(() => screen.queryAllByTestId(/^transaction-amount-/).length === 2 && sockets.channels.length === 1, 'the transactions');
  await settle(100);
  sockets.last!.open();
  // Kept for comparison: the cost rests on what was paid, so a new price must leave it alone.
  const cost = textOf(screen.getByTestId('position-cost'));

  const counted = await renderCounts(() => act(() => sockets.last!.receive(JSON.stringify([{ tradeCode: 'GP', ltp: 31.3, closePrice: 31.3, change: 0.4 }]))));
  // 150 shares at 31.3 are worth 4695, which reads 0.0047 in millions.
  expect(textOf(screen.getByTestId('position-market-value'))).toBe('0.0047M  ৳');
  expect(textOf(screen.getByTestId('position-cost'))).toBe(cost);
  // Market value, daily and gain of the position, amount and percent of each of its two lots.
  const changed = 7;
  expect(counted.byName.get('LiveText')).toBe(changed);
  // Up to three renders for each changed text, 21 in total; a redraw of the surrounding layout
  // would push past that.
  expect(counted.total).toBeLessThanOrEqual(3 * changed);
  // No entry in the map means the component did not render during the frame.
  expect(counted.byName.get('PositionSummary')).toBeUndefined();
  expect(counted.byName.get('TransactionRow')).toBeUndefined();
  expect(counted.commits).toBe(1);
  // BRACBANK is held in the same portfolio, yet this screen shows GP alone and must stay still.
  expect((await renderCounts(() => act(() => sockets.last!.receive(JSON.stringify([{ tradeCode: 'BRACBANK', ltp: 41 }]))))).total).toBe(0);
});
