/** @jest-environment node */
import { renderCounts, renderCountingWorks } from '../../testing/render_count';
import { settle, until } from '../../testing/live_screen';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { capturePrints } from '../../helper/debug_print';
import { FakeSocketFactory } from '../../platform/websocket/testing';
import { TEST_PHONE, withDevServer } from '../../testing/devserver';
import { renderKit } from '../../testing/kit_render';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { TradingGamePortfolioScreen } from './game_portfolio_screen';

// The game portfolio shows a snapshot of its figures: a price frame that reaches the app while it is
// open (the socket stays up for the pages under it) redraws nothing on it.

const server = withDevServer({ tickMs: 3_600_000 });

/**
 * Assigned anew before each test, so the capture stopped afterwards is the one that test started.
 */
let prints: ReturnType<typeof capturePrints>;
beforeEach(async () => {
  await server.control('/reset', {});
  server.resetStores();
  prints = capturePrints();
});
afterEach(async () => {
  // Work still finishing gets a moment to print while the capture is active.
  await settle(50);
  prints.stop();
  dismissAllBanners();
});

test('a price frame redraws nothing on the game portfolio', async () => {
  // A broken counter would also report zero, so the test first proves that redraws are counted at
  // all.
  expect(renderCountingWorks()).toBe(true);
  const bloc = await server.signIn(new AppInfoBloc());
  // The game and its player must exist before the page renders and asks for them.
  const gameId = (await server.control<{ id: string }>('/game', { name: 'Winter Cup', starting_cash: '10000' })).id;
  await server.control('/game-player', { game_id: gameId, phone: TEST_PHONE });
  const sockets = new FakeSocketFactory();
  const realtime = new RealtimeDataFetchBloc({ socketFactory: sockets.factory });
  realtime.connectToPriceChangeStream(bloc.accessToken!);
  await renderKit(
    <BlocProvider bloc={bloc}>
      <BlocProvider bloc={realtime}>
        <TradingGamePortfolioScreen route={{ params: { id: gameId, name: 'Winter Cup', hideBuy: false } }} />
      </BlocProvider>
    </BlocProvider>,
  );
  // The profile and the ranking are separate parts of the state; one arriving late would redraw
  // the page and spoil the count.
  await until(() => screen.queryByTestId('portfolio-account-value') !== null && screen.queryByTestId('portfolio-ranking') !== null, 'the portfolio');
  // Leaves time for remaining work, such as the chart's, to finish before counting.
  await settle(300);
  await until(() => sockets.channels.length === 1, 'the socket');
  // Opened before the counted section, so only the price frame falls inside it.
  sockets.last!.open();
  // act() flushes pending React updates, so a redraw caused by the frame would happen while
  // counting is on.
  const counted = await renderCounts(() => act(() => sockets.last!.receive(JSON.stringify([{ tradeCode: 'GP', ltp: 301.2, change: 12.0 }, { tradeCode: 'BRACBANK', ltp: 50.5 }]))));
  expect(counted.total).toBe(0);
  realtime.dispose();
});
