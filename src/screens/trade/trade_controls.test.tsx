import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { ValueNotifier } from '../../helper/value_notifier';
import { MarketStatusModel } from '../../models/trade_models/trade_models';
import { renderKit } from '../../testing/kit_render';
import { FundBuySellState } from './fund_buy_sell_state';
import { changeText, percentText, QuotePriceLine, tradeTimeLine, type Quote } from './trade_controls';

test.each([
  [1.2, ' + 1.20'],
  [-0.5, '  -0.50'],
  [0, '  0.00'],
])('the change %s reads "%s"', (change, text) => expect(changeText(change)).toBe(text));

test.each([
  [101.2, 1.2, '+(1.20)'],
  [99.5, -0.5, '(-0.50)'],
  [100, 0, '(0.00)'],
  [5, 5, '+(-)'], // no previous price
])('the percent of %s with change %s reads "%s"', (ltp, change, text) => expect(percentText(ltp, change)).toBe(text));

test.each([
  [new MarketStatusModel(true, null, null, null, '1:25:30'), 'normal', 'Normal Hours (Time left 1hr, 25min)'],
  [new MarketStatusModel(true, null, null, '0:20:00', null), 'extended', 'Extended Hours (Time left 0hr, 20min)'],
  [new MarketStatusModel(false, null, null, null, null), 'closed', 'Market Close '],
  [new MarketStatusModel(null, null, null, null, '1:00:00'), 'closed', 'Market Close '],
  [new MarketStatusModel(true, null, null, null, 'soon'), 'normal', 'Normal Hours '],
])('trading-hours line %#', (status, kind, text) => expect(tradeTimeLine(status)).toEqual({ kind, text }));

test('a price frame redraws the price line alone, not the ticket', async () => {
  jest.useFakeTimers();
  const realtime = new RealtimeDataFetchBloc({ socketFactory: () => ({ close() {}, send() {} }) as never });
  const bloc = new AppInfoBloc();
  const state = new FundBuySellState(bloc, realtime, 'GP', 'buy', 290, 1, { push: jest.fn() as never });
  let lineRenders = 0;
  let pageRenders = 0;
  function Page({ quote, flash }: { quote: ValueNotifier<Quote>; flash: ValueNotifier<'up' | 'down' | null> }) {
    pageRenders++;
    return (
      <>
        <Text>ticket</Text>
        <QuotePriceLine quote={quote} flash={flash} onRender={() => lineRenders++} />
      </>
    );
  }
  await renderKit(<Page quote={state.quote} flash={state.flash} />);
  state.listenForDataChanges();
  const version = state.getVersion();
  const frame = (ltp: number) => JSON.stringify([{ tradeCode: 'GP', ltp, change: 1.5 }, { tradeCode: 'BRACBANK', ltp: 48.0, change: 0.1 }]);
  const before = lineRenders;
  await act(async () => realtime.priceChangeController.add(frame(291)));
  expect(screen.getByTestId('quote-price')).toHaveTextContent('291.0');
  expect(lineRenders - before).toBeGreaterThanOrEqual(1);
  expect(lineRenders - before).toBeLessThanOrEqual(2); // price and flash, batched or not
  expect(pageRenders).toBe(1);
  expect(state.getVersion()).toBe(version); // the ticket's state did not ask for a redraw
  const after = lineRenders;
  await act(async () => realtime.priceChangeController.add(JSON.stringify([{ tradeCode: 'BRACBANK', ltp: 47.9, change: 0 }])));
  expect(lineRenders).toBe(after);
  state.dispose();
  realtime.dispose();
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});
