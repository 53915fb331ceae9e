import { act } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { StocksWithListneer } from '../../models/market_models/stocks';
import { TransectionModel } from '../../models/watchlist_models/transection_model';
import { flatStyle, renderKit } from '../../testing/kit_render';
import { GAIN_GREEN, LOSS_RED, PositionSummary, TransactionRow } from './transection_list_screen';

const model = TransectionModel.fromJson({
  closePrice: 20.0,
  ycp: 18.0,
  ltp: 19.9,
  tradeCode: 'GP',
  date: '2024-03-05 14:30:00',
  updated_at_date: '2024-03-05 14:35:00',
  tansactions: [
    { tnx_id: 1, portfolio_id: 7, portfolio_name: 'Growth', quantity: 100, total_cost: 10.0, avg_price: 10.0, txn_commission: 0, date: '2024-01-05 10:00:00.000', txn_type: 'BUY' },
    { tnx_id: 2, portfolio_id: 7, portfolio_name: 'Growth', quantity: 50, total_cost: 20.0, avg_price: 20.0, txn_commission: 0, date: '2024-02-05 10:00:00.000', txn_type: 'BUY' },
  ],
});

const tick = (p: number) => StocksWithListneer.fromJson({ tradeCode: 'GP', ltp: p, closePrice: p });

function Screen({ price, open, counts }: { price: StocksWithListneer; open: boolean; counts: Record<string, number> }) {
  const bump = (k: string) => () => void (counts[k] = (counts[k] ?? 0) + 1);
  bump('screen')();
  return (
    <View>
      <PositionSummary model={model} price={price} onRender={bump('summary')} />
      {model.tansactions.map((t) => (
        <TransactionRow key={t.tnxId} model={model} transaction={t} price={price} open={open} onPress={noop} onRender={bump(`row${t.tnxId}`)} />
      ))}
    </View>
  );
}
const noop = () => {};

describe('a position and its transactions', () => {
  test('the worked example, then a tick redraws the figures but not the screen around them', async () => {
    const price = tick(20.0);
    const counts: Record<string, number> = {};
    const view = await renderKit(<Screen price={price} open={false} counts={counts} />);
    const text = (id: string) => view.getByTestId(id).props.children;
    expect([text('position-market-value'), text('position-daily'), text('position-gain'), text('position-buy'), text('position-cost')]).toEqual([
      '0.0030M  ৳',
      '300.00(11.11%)',
      '1000.00(50.00%)',
      'BUY 150.0 @ 13.33',
      '0.0020M  ৳',
    ]);
    expect([text('transaction-amount-1'), text('transaction-percent-1'), text('transaction-buy-1')]).toEqual(['200.00  ৳', '11.11%', 'BUY 100 @ 10.00']);

    const before = { ...counts };
    act(() => price.update(tick(16.2)));
    expect(text('position-daily')).toBe('-270.00(-10.00%)');
    expect(text('transaction-amount-2')).toBe('-90.00  ৳');
    // A fall turns the amount and its percent red together.
    expect(flatStyle(view.getByTestId('transaction-percent-2').props.style).color).toBe(LOSS_RED);
    expect(counts.screen).toBe(before.screen);
    expect([counts.summary - before.summary, counts.row1 - before.row1, counts.row2 - before.row2]).toEqual([1, 1, 1]);
  });

  test('"Open" shows each transaction\'s gain since it was bought', async () => {
    const view = await renderKit(<Screen price={tick(20.0)} open counts={{}} />);
    expect([view.getByTestId('transaction-amount-1').props.children, view.getByTestId('transaction-percent-1').props.children]).toEqual(['1000.00  ৳', '100.00%']);
    expect([view.getByTestId('transaction-amount-2').props.children, view.getByTestId('transaction-percent-2').props.children]).toEqual(['0.00  ৳', '0.00%']);
    expect(flatStyle(view.getByTestId('transaction-amount-2').props.style).color).toBe(GAIN_GREEN);
  });
});
