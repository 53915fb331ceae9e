/*
 * Checks the stock row readers and what is built on them: live merging, price frames and paging
 * links. The rules common to the plain and the live row run against both readers, and a separate
 * group pins down where the two differ. The update cases then follow a new price from a freshly
 * read row into an existing one and on to its listeners. The frame cases do the same starting from
 * raw message text and a symbol index.
 */
import { capturePrints } from '../../helper/debug_print';
import { JsonShapeError, parseJsonKeepingKinds } from '../../helper/json';
import { PriceChangeEvent, indexBySymbol } from '../realtime_data/price_change_event';
import { Links, Stocks, StocksWithListneer } from './stocks';

/**
 * Months count from 0 in Date.UTC, so 2 is March.
 */
const MARCH_5_1030_UTC = Date.UTC(2023, 2, 5, 10, 30, 0, 0);

/** The local wall-clock text of an instant, by way of the ISO form of the shifted instant. */
function localText(ms: number): string {
  // getTimezoneOffset is UTC minus local time in minutes. At UTC+6 it is -360, so subtracting it
  // adds six hours and 10:30 UTC becomes 16:30.
  const shifted = ms - new Date(ms).getTimezoneOffset() * 60000;
  // toISOString prints UTC fields, which after the shift equal the local clock; the "T" and "Z"
  // are dropped to match the reader's format.
  return new Date(shifted).toISOString().replace('T', ' ').replace('Z', '');
}
const MARCH_5_LOCAL = localText(MARCH_5_1030_UTC);

// Runs the whole block once per reader, so a rule added here must hold for both classes.
describe.each([
  ['Stocks', Stocks.fromJson],
  ['StocksWithListneer', StocksWithListneer.fromJson],
])('%s.fromJson', (_name, read) => {
  test('a row with only "symbol" and a whole "ltp"', () => {
    const s = read({ symbol: 'GP', ltp: 250 });
    // The defaults differ by field: an absent change is 0 and absent flags are false, but an
    // absent date is null.
    expect([s.tradeCode, s.ltp, s.fav, s.isShariahCompliant, s.date, s.change]).toEqual(['GP', 250, false, false, null, 0]);
  });

  test('"tradeCode" wins over "symbol"; the first key of each pair wins', () => {
    const s = read({ tradeCode: 'GP', symbol: 'X', highPrice: 10, high: 11, low: 9, closePrice: null, close: 9.5 });
    // highPrice 10 beats high 11, low 9 fills in for the absent lowPrice, and a null closePrice
    // counts as absent, so close gives 9.5.
    expect([s.tradeCode, s.highPrice, s.lowPrice, s.closePrice]).toEqual(['GP', 10, 9, 9.5]);
  });

  test.each([
    ['the text "null"', 'null', 0],
    ['null', null, 0],
    ['nothing', undefined, 0],
    ['a numeric text', '-1.5', -1.5],
    ['a number', 2.25, 2.25],
  ])('"change" holding %s gives %p', (_n, change, expected) => {
    expect(read({ tradeCode: 'A', change }).change).toBe(expected);
  });

  test('"volume" drops its fraction; "timestamp" in epoch seconds gives the local date-time', () => {
    // The constant is in milliseconds, so it is divided by 1000 to get the seconds the reader
    // expects under this key.
    const s = read({ tradeCode: 'A', volume: 12.9, timestamp: MARCH_5_1030_UTC / 1000 });
    expect(s.volume).toBe(12);
    expect(s.date).toBe(MARCH_5_LOCAL);
  });

  test('a text "date" is kept as it is', () => {
    // The timestamp is present but loses: a text date is neither parsed nor converted to local
    // time.
    expect(read({ tradeCode: 'A', date: '2023-03-05 10:30:00.000Z', timestamp: 1 }).date).toBe('2023-03-05 10:30:00.000Z');
  });

  test('numbers read with their kinds kept read the same', () => {
    // This parser keeps 25.0 and 25 apart, so the row reader has to unwrap its numbers to arrive
    // at plain values.
    const s = read(parseJsonKeepingKinds('{"tradeCode":"A","ltp":25.0,"volume":3,"highPrice":26,"change":"0.5"}'));
    expect([s.ltp, s.volume, s.highPrice, s.change]).toEqual([25, 3, 26, 0.5]);
  });

  test.each([
    ['highPrice', '12'],
    ['lowPrice', '12'],
    ['closePrice', '12'],
    ['volumePrev', '12'],
    ['VWAP', '12'],
    ['marketCap', '12'],
    ['ltp', '12'],
    ['fav', 'true'],
    ['is_shariah_compliant', 1],
    ['tradeCode', 12],
    ['exchange', 1],
    ['date', 1.5],
    ['date', true],
    ['change', 'twelve'],
  ])('"%s" holding %p fails the whole row', (key, value) => {
    // The computed key comes last and so overrides the valid values. In the tradeCode case a valid
    // symbol is still there, which shows that a wrong type throws and does not fall back to the
    // second key.
    expect(() => read({ tradeCode: 'A', symbol: 'A', [key]: value })).toThrow(JsonShapeError);
  });

  test.each([null, 'row', 12, [1]])('a row that is not an object (%p) fails', (row) => {
    expect(() => read(row)).toThrow(JsonShapeError);
  });
});

describe('where the two rows differ', () => {
  test('a whole-number "date" is local time for Stocks and the same instant in UTC for StocksWithListneer', () => {
    const printed = capturePrints();
    try {
      // The same instant yields two texts, so dates from the two classes must not be compared as
      // strings.
      expect(Stocks.fromJson({ tradeCode: 'A', date: MARCH_5_1030_UTC }).date).toBe(MARCH_5_LOCAL);
      expect(StocksWithListneer.fromJson({ tradeCode: 'A', date: MARCH_5_1030_UTC }).date).toBe('2023-03-05 10:30:00.000Z');
      expect(printed.lines[0]).toBe(`\n\nconverting int date to str: ${MARCH_5_LOCAL}\n\n`);
    } finally {
      // Ends the capture even when an expectation fails, so later output is not swallowed.
      printed.stop();
    }
  });

  test.each([
    ['"openPrice" as a numeric text', { openPrice: '12.5' }, 'openPrice', 12.5],
    ['"open" as a flag', { open: true }, 'openPrice', null],
    ['"valuePrev" as text', { valuePrev: 'x' }, 'valuePrev', null],
  ])('the live row reads around %s; the plain row fails on it', (_n, extra, field, liveValue) => {
    // One row goes to both readers, so the differing outcome comes from the reader and not from
    // the input.
    const row = { tradeCode: 'A', ...extra };
    // The cast allows a lookup by field name, which the class type does not offer.
    expect((StocksWithListneer.fromJson(row) as unknown as Record<string, unknown>)[field]).toBe(liveValue);
    expect(() => Stocks.fromJson(row)).toThrow(JsonShapeError);
  });

  test('"turnover" is read by Stocks only', () => {
    expect(Stocks.fromJson({ tradeCode: 'A', turnover: 7 }).turnover).toBe(7);
    expect(StocksWithListneer.fromJson({ tradeCode: 'A', turnover: 7 }).turnover).toBeNull();
    // Only a whole turnover is accepted: 7 passes, 7.5 throws.
    expect(() => Stocks.fromJson({ tradeCode: 'A', turnover: 7.5 })).toThrow(JsonShapeError);
  });
});

describe('StocksWithListneer.update', () => {
  // The starting row for the merges, with a price of 100 and distinctive values in the fields a
  // merge must leave alone.
  const base = { tradeCode: 'GP', ltp: 100, highPrice: 110, lowPrice: 90, openPrice: 95, marketCap: 5e9, fav: true, exchange: 'DSE', volume: 10 };

  test.each([
    ['an equal price', 100, false, []],
    ['a higher price', 101, true, [101]],
    ['a lower price', 99, false, [99]],
  ])('%s: isUp %p, listeners hear %p', (_n, ltp, up, heard) => {
    const row = StocksWithListneer.fromJson(base);
    const seen: (number | null)[] = [];
    // The listener is added after the row has its price and is not called with the current value,
    // so only changes land in the list.
    row.ltpNotifier.addListener((v) => seen.push(v));
    row.update(StocksWithListneer.fromJson({ tradeCode: 'GP', ltp, volume: 20 }));
    expect(row.isUp).toBe(up);
    // An equal price notifies nobody, which spares listeners needless work; it also leaves isUp
    // false.
    expect(seen).toEqual(heard);
    expect(row.ltpNotifier.value).toBe(ltp);
  });

  test('copies the moving fields and keeps the others', () => {
    const row = StocksWithListneer.fromJson(base);
    row.update(
      StocksWithListneer.fromJson({ tradeCode: 'GP', ltp: 102, closePrice: 101, volume: 30, change: '2', date: 'd', value: 7, valuePrev: 6, highPrice: 1, lowPrice: 1, openPrice: 1, marketCap: 1, fav: false, exchange: 'CSE' }),
    );
    expect([row.closePrice, row.ltp, row.volume, row.change, row.date, row.value, row.valuePrev]).toEqual([101, 102, 30, 2, 'd', 7, 6]);
    // The update carried 1 for the high, the low, the open and the market cap, yet the old values
    // stay: a price frame must not overwrite them. The same goes for the favourite flag and the
    // exchange.
    expect([row.highPrice, row.lowPrice, row.openPrice, row.marketCap, row.fav, row.exchange]).toEqual([110, 90, 95, 5e9, true, 'DSE']);
  });

  test('a row read without "ltp" has an empty notifier; a merge sets isUp false and the new price', () => {
    const row = StocksWithListneer.fromJson({ tradeCode: 'GP' });
    expect(row.ltpNotifier.value).toBeNull();
    row.update(StocksWithListneer.fromJson({ tradeCode: 'GP', ltp: 5 }));
    // With no earlier price there is nothing to rise from, so the first price of 5 is not marked
    // as up.
    expect([row.isUp, row.ltpNotifier.value]).toEqual([false, 5]);
  });
});

describe('price frames', () => {
  test('a frame becomes one event with its rows in order; an empty array has none', () => {
    const e = PriceChangeEvent.fromFrame('[{"symbol":"GP","ltp":1},{"tradeCode":"BATBC","ltp":2}]');
    // The first row names itself by symbol and the second by tradeCode; both end in the same
    // field.
    expect(e.stocks.map((s) => s.tradeCode)).toEqual(['GP', 'BATBC']);
    expect(PriceChangeEvent.fromFrame('[]').stocks).toEqual([]);
  });

  test.each([
    ['not JSON', 'not json'],
    ['an object', '{"symbol":"GP"}'],
    ['an array of texts', '["GP"]'],
    ['a row of the wrong type', '[{"symbol":"GP","ltp":1},{"symbol":"X","ltp":"high"}]'],
  ])('a frame that is %s fails as a whole', (_n, frame) => {
    // In the last case the valid GP row is lost along with the bad one, so a frame is never
    // applied in part.
    expect(() => PriceChangeEvent.fromFrame(frame)).toThrow(JsonShapeError);
  });

  test('merging updates the rows of the market by symbol and skips unknown symbols', () => {
    const market = [StocksWithListneer.fromJson({ tradeCode: 'GP', ltp: 1 }), StocksWithListneer.fromJson({ tradeCode: 'BATBC', ltp: 2 })];
    // The index refers to the market's own rows, so merging changes them in place; BATBC goes from
    // 2 to 3.
    const merged = PriceChangeEvent.fromFrame('[{"symbol":"BATBC","ltp":3},{"symbol":"NEW","ltp":9}]').mergeInto(indexBySymbol(market));
    // Only the touched row is returned; the unknown symbol NEW is neither returned nor added to
    // the market.
    expect(merged).toEqual([market[1]]);
    expect(market.map((s) => s.ltp)).toEqual([1, 3]);
  });
});

describe('Links', () => {
  test('null next and previous give neither; the record writes back the same keys', () => {
    const l = Links.fromJson({ next: null, previous: null });
    expect([l.next, l.previous]).toEqual([null, null]);
    // Reading and writing use the same two keys, so a stored record can be read again unchanged.
    expect(Links.fromJson({ next: 'https://a/2', previous: 'https://a/0' }).toJson()).toEqual({ next: 'https://a/2', previous: 'https://a/0' });
  });

  test.each([[{ next: 2 }], ['x'], [null]])('%p fails', (input) => {
    expect(() => Links.fromJson(input)).toThrow(JsonShapeError);
  });
});
