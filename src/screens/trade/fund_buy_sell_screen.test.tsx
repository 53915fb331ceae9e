/** @jest-environment node */
import { renderCounts, renderCountingWorks } from '../../testing/render_count';
import { endLive, renderLive, settle, textOf, until } from '../../testing/live_screen';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { TEST_PHONE, withDevServer } from '../../testing/devserver';
import { closeAllDialogs } from '../../widgets/custom_dialog';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { FundBuySellScreen } from './fund_buy_sell_screen';

// The order ticket as drawn, on a joined game: a price frame of its stock redraws only the quote's
// texts that changed, in one commit; the ticket, its fields and its flash box do not redraw.

const server = withDevServer({ tickMs: 3_600_000 });

let prints: ReturnType<typeof capturePrints>;
beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  prints = capturePrints();
});
afterEach(async () => {
  await endLive();
  prints.stop();
  closeAllDialogs();
  dismissAllBanners();
});

test('a price frame redraws only the quote texts that changed, in one commit', async () => {
  expect(renderCountingWorks()).toBe(true);
  const bloc = await server.signIn(new AppInfoBloc());
  const gameId = (await server.control<{ id: string }>('/game', { name: 'Winter Cup', starting_cash: '10000' })).id;
  await server.control('/game-player', { game_id: gameId, phone: TEST_PHONE });
  await server.control('/game-session', { phase: 'normal' });
  const sockets = await renderLive(bloc, <FundBuySellScreen route={{ params: { symbol: 'GP', side: 'buy', ltp: 290, change: 1.5 } }} />);
  await until(() => screen.queryByTestId('ticket-figure-value') !== null && sockets.channels.length === 1, 'the ticket and its game');
  await settle(100);
  sockets.last!.open();
  expect(textOf(screen.getByTestId('quote-price'))).toBe('290.0');

  // Price, change and percent change; the change stays positive, so the price's colour stays.
  const frame = JSON.stringify([{ tradeCode: 'GP', ltp: 291.2, change: 2.7 }, { tradeCode: 'BRACBANK', ltp: 48.0, change: 0.1 }]);
  const counted = await renderCounts(() => act(() => sockets.last!.receive(frame)));
  expect(textOf(screen.getByTestId('quote-price'))).toBe('291.2');
  expect(textOf(screen.getByTestId('quote-change'))).toBe(' + 2.70');
  expect(textOf(screen.getByTestId('quote-percent'))).toBe('+(0.94)');
  expect([...counted.byName.entries()]).toEqual([['LiveText', 3]]);
  expect(counted.commits).toBe(1);

  // A fall below yesterday's close turns the price red: its <Text> redraws as well, still in one commit.
  const fall = await renderCounts(() => act(() => sockets.last!.receive(JSON.stringify([{ tradeCode: 'GP', ltp: 288, change: -0.5 }]))));
  expect(fall.total).toBeLessThanOrEqual(3 * 3);
  expect(fall.byName.get('LiveText')).toBe(3);
  expect(fall.commits).toBe(1);

  // Another stock's frame, and the same price again (which flashes, off React), redraw nothing.
  expect((await renderCounts(() => act(() => sockets.last!.receive(JSON.stringify([{ tradeCode: 'BRACBANK', ltp: 47.9, change: 0 }]))))).total).toBe(0);
  expect((await renderCounts(() => act(() => sockets.last!.receive(JSON.stringify([{ tradeCode: 'GP', ltp: 288, change: -0.5 }]))))).total).toBe(0);
});
