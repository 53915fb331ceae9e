/** @jest-environment node */
import { renderCounts, renderCountingWorks } from '../../testing/render_count';
import { endLive, renderLive, settle, textOf, until } from '../../testing/live_screen';
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { capturePrints } from '../../helper/debug_print';
import { withDevServer } from '../../testing/devserver';
import { dismissAllBanners } from '../../widgets/custom_loading';
import { MarketDetails } from './market_details';

// What one price frame costs on the stock page: every component React renders counts (ours and
// React Native's), against the header's values that changed.

const server = withDevServer({ marketAlwaysOpen: true, tickMs: 3_600_000, accessTokenTtlSeconds: 3600 });

let prints: ReturnType<typeof capturePrints>;
beforeEach(() => {
  prints = capturePrints();
});
afterEach(async () => {
  await endLive();
  prints.stop();
  dismissAllBanners();
});

test('stock page tick redraws: a frame of the stock redraws the header texts it changed, in one commit', async () => {
  expect(renderCountingWorks()).toBe(true);
  const bloc = await server.signIn(new AppInfoBloc());
  const sockets = await renderLive(bloc, <MarketDetails route={{ params: { symbol: 'GP' } }} />);
  await until(() => screen.queryByTestId('header-price') !== null && screen.queryByTestId('price-chart-loading') === null && sockets.channels.length === 1, 'the page and its chart');
  await settle(300);
  sockets.last!.open();
  const up = screen.queryByTestId('header-trend-up') !== null;

  // Price, change and time move; the sign of the change stays, so neither icon nor colour redraws.
  const price = Number(textOf(screen.getByTestId('header-price')));
  const change = up ? 5 : -5;
  const frame = JSON.stringify([{ tradeCode: 'GP', ltp: price + 1.1, change, date: '2026-12-24 11:02:03' }, { tradeCode: 'BRACBANK', ltp: 50.5 }]);
  const counted = await renderCounts(() => act(() => sockets.last!.receive(frame)));
  expect(textOf(screen.getByTestId('header-price'))).toBe((price + 1.1).toFixed(2));
  expect(textOf(screen.getByTestId('header-time'))).toBe('24/12 11:02:03 - Real Time.');
  const changed = 3;
  const line = `stock page tick redraws: ratio=${(counted.total / changed).toFixed(2)} target<=3 (${counted.total} components for ${changed} changed header values, ${counted.commits} commit)`;
  if (process.env.BENCH_LINES) process.stdout.write(`${line}\n`);
  expect([...counted.byName.entries()]).toEqual([['LiveText', 3]]);
  expect(counted.commits).toBe(1);

  // The change turns sign: the trend icon, the clock and the change's colour redraw too, still in one commit.
  const turned = await renderCounts(() => act(() => sockets.last!.receive(JSON.stringify([{ tradeCode: 'GP', ltp: price + 1.2, change: -change, date: '2026-12-24 11:02:04' }]))));
  expect(screen.getByTestId(up ? 'header-trend-down' : 'header-trend-up')).toBeTruthy();
  expect(turned.total).toBeLessThanOrEqual(3 * 6);
  expect(turned.commits).toBe(1);

  // Another stock's frame, and the same values again, redraw nothing.
  expect((await renderCounts(() => act(() => sockets.last!.receive(JSON.stringify([{ tradeCode: 'BRACBANK', ltp: 50.6 }]))))).total).toBe(0);
  const again = JSON.stringify([{ tradeCode: 'GP', ltp: price + 1.2, change: -change, date: '2026-12-24 11:02:04' }]);
  expect((await renderCounts(() => act(() => sockets.last!.receive(again)))).total).toBe(0);
});
