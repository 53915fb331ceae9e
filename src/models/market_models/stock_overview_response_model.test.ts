/*
 * Checks the reading of the stock overview reply, where "change" is forgiving and the other fields
 * are strict. A small builder wraps the data part in a successful envelope, so a case states only
 * the keys it is about. The last case sends a filled record through JSON text and back to show
 * that nothing is lost.
 */
import { capturePrints } from '../../helper/debug_print';
import { StockOverviewResponseModel } from './stock_overview_response_model';

const reply = (data: Record<string, unknown>) => ({ message: 'Success', success: true, data });

describe('the overview record', () => {
  test.each([
    ['a number', 1.25, 1.25],
    ['numeric text', '1.25', 1.25],
    ['a whole number', 2, 2],
    ['null', null, null],
    ['other text', 'n/a', null],
  ])('"change" given as %s reads as %p', (_name, change, read) => {
    // The printed lines are captured because an unusable change is reported there and not thrown.
    const prints = capturePrints();
    const m = StockOverviewResponseModel.fromJson(reply({ ltp: 290, change }));
    prints.stop();
    expect(m.data!.change).toBe(read);
    // The price beside it must survive, showing that a bad change does not spoil the rest of the
    // record.
    expect(m.data!.ltp).toBe(290);
    if (read === null) expect(prints.lines.join('\n')).toContain('"change" is not a number');
  });

  test.each([
    ['missing', undefined],
    ['empty', []],
  ])('"items" %s gives no list', (_name, items) => {
    // Missing and empty are deliberately the same here: both read as null.
    expect(StockOverviewResponseModel.fromJson(reply({ items })).data!.items).toBeNull();
  });

  test.each([
    ['"ltp" as text', { ltp: '290.5' }],
    ['"has_order_book" as a number', { has_order_book: 1 }],
    ['"items" as an object', { items: {} }],
    ['an item value as a number', { items: [{ title: 'P/E', value: 12 }] }],
  ])('%s fails the whole record', (_name, data) => {
    // The price given as text fails here, although the same form is accepted for the change.
    expect(() => StockOverviewResponseModel.fromJson(reply(data))).toThrow();
  });

  test('a reply without "data" has no data; one that is no object fails', () => {
    // A refusal still parses, so its message can be shown; only a reply that is not an object
    // throws.
    expect(StockOverviewResponseModel.fromJson({ message: 'No stock with this symbol.', success: false }).data).toBeNull();
    expect(() => StockOverviewResponseModel.fromJson([])).toThrow();
  });

  test('written and read again it is the same record, "change" as a decimal', () => {
    const first = StockOverviewResponseModel.fromJson(
      reply({
        ltp: 289.5,
        change: '-1.3',
        date: '2026-12-24T14:29:00+06:00',
        volume: 1200,
        symbol_logo_url: 'https://x/logo.png',
        symbol_description: 'Telecom',
        has_order_book: true,
        is_favourite: false,
        first_date: '2009-11-16',
        items: [{ title: 'Open Price', bangla_description: 'খোলা', english_description: 'Open', value: '290.0' }],
      }),
    );
    // Going through real JSON text also proves that toJson yields only serialisable values under
    // the keys the reader expects.
    const again = StockOverviewResponseModel.fromJson(JSON.parse(JSON.stringify(first.toJson())));
    expect(again).toEqual(first);
    // It arrived as the text "-1.3" and is written as a number, so the second reading takes the
    // numeric path.
    expect(again.data!.change).toBe(-1.3);
    expect(again.toJson()).toEqual(first.toJson());
  });
});
