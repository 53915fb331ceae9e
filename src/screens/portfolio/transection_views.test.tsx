/*
 * Renders a position's summary and its transaction rows against one live price object, then checks
 * exact texts, colours and redraw counts. A fixed model supplies the lots and the ycp, while the
 * price is passed in separately and updated in place. Because the tree is not rendered again with
 * new props, whatever changes on screen after a tick has to come from the views following that
 * price object themselves.
 */
import { renderCounts } from '../../testing/render_count';
import { act } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { StocksWithListneer } from '../../models/market_models/stocks';
import { TransectionModel } from '../../models/watchlist_models/transection_model';
import { flatStyle, renderKit } from '../../testing/kit_render';
import { GAIN_GREEN, LOSS_RED, PositionSummary, TransactionRow } from './transection_list_screen';

/**
 * Two buys make 150 units costing 100 × 10 + 50 × 20 = 2000, so the average shown is 2000 / 150 =
 * 13.33. Daily figures are measured against the ycp of 18.
 */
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

/**
 * Gives ltp and closePrice the same value, so the expected figures hold whichever of the two a
 * view reads.
 */
const tick = (p: number) => StocksWithListneer.fromJson({ tradeCode: 'GP', ltp: p, closePrice: p });

function Screen({ price, open }: { price: StocksWithListneer; open: boolean }) {
  return (
    <View>
      <PositionSummary model={model} price={price} />
      {model.tansactions.map((t) => (
        <TransactionRow key={t.tnxId} model={model} transaction={t} price={price} open={open} onPress={noop} />
      ))}
    </View>
  );
}
/**
 * Joins the strings of nested elements in order, so a figure split over several inner texts still
 * compares as one string.
 */
const textOf = (el: { children: unknown[] }): string =>
  el.children.map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] }))).join('');
const noop = () => {};

describe('a position and its transactions', () => {
  test('the worked example, then a tick redraws the figures it changed and nothing around them', async () => {
    const price = tick(20.0);
    const view = await renderKit(<Screen price={price} open={false} />);
    const text = (id: string) => textOf(view.getByTestId(id));
    // At 20 the 150 units are worth 3000, shown as 0.0030M. Daily is (20 - 18) × 150 = 300, or 2 /
    // 18 = 11.11%; the gain is 3000 - 2000 = 1000, which is 50% of the cost.
    expect([text('position-market-value'), text('position-daily'), text('position-gain'), text('position-buy'), text('position-cost')]).toEqual([
      '0.0030M  ৳',
      '300.00(11.11%)',
      '1000.00(50.00%)',
      'BUY 150.0 @ 13.33',
      '0.0020M  ৳',
    ]);
    expect([text('transaction-amount-1'), text('transaction-percent-1'), text('transaction-buy-1')]).toEqual(['200.00  ৳', '11.11%', 'BUY 100 @ 10.00']);

    // At 16.2 the daily change is (16.2 - 18) × 150 = -270, or -10%, and the lot of 50 falls by
    // 90. Running act inside renderCounts puts the resulting renders within the counted span.
    const counted = await renderCounts(() => act(() => price.update(tick(16.2))));
    expect(text('position-daily')).toBe('-270.00(-10.00%)');
    expect(text('transaction-amount-2')).toBe('-90.00  ৳');
    // A fall turns the amount and its percent red together.
    expect(flatStyle(view.getByTestId('transaction-percent-2').props.style).color).toBe(LOSS_RED);
    // Market value, daily and gain of the position, amount and percent of each lot: seven texts.
    // The colours that turned (daily, both lots' amount and percent) redraw their <Text> too.
    expect(counted.byName.get('LiveText')).toBe(7);
    // A summary, row or Screen name in this list would mean that a tick redraws a parent and not
    // just the figures.
    expect([...counted.byName.keys()].sort()).toEqual(['LiveText', 'LiveTone', 'Text']);
    expect(counted.total).toBeLessThanOrEqual(3 * 7);
    // All seven figures must change in one commit, so no frame mixes old and new prices.
    expect(counted.commits).toBe(1);

    // The same price again redraws nothing.
    expect((await renderCounts(() => act(() => price.update(tick(16.2))))).total).toBe(0);
  });

  test('"Open" shows each transaction\'s gain since it was bought', async () => {
    const view = await renderKit(<Screen price={tick(20.0)} open />);
    expect([textOf(view.getByTestId('transaction-amount-1')), textOf(view.getByTestId('transaction-percent-1'))]).toEqual(['1000.00  ৳', '100.00%']);
    // The second lot was bought at 20, the current price, so its gain is exactly zero, and zero
    // takes the gain colour.
    expect([textOf(view.getByTestId('transaction-amount-2')), textOf(view.getByTestId('transaction-percent-2'))]).toEqual(['0.00  ৳', '0.00%']);
    expect(flatStyle(view.getByTestId('transaction-amount-2').props.style).color).toBe(GAIN_GREEN);
  });
});
