/*
 * Runs stockMatches and eventMatches over tables of plain rows, with no rendering and no server.
 * Two builders make the rows, and every table line pairs one row with a text and the expected
 * verdict. Together the lines fix which written form of a value can be found, and that null values
 * never match.
 */
import { eventMatches } from './calendar_search_state';
import { stockMatches } from './market_search_state';

/**
 * The default date stands in only when the argument is left out; an explicit null stays null,
 * which the absent-value lines rely on.
 */
const stock = (tradeCode: string | null, ltp: number | null, date: string | null = '2025-03-05 11:20:31.000') => ({ tradeCode, ltp, date });

describe('a stock is found by its symbol, its date text and its written last price', () => {
  test.each([
    ['a lower-case part of the symbol', stock('SQURPHARMA', 212.3), 'phar', true],
    ['an upper-case text', stock('GP', 289.5), 'GP', true],
    ['mixed case', stock('BRACBANK', 48.6), 'bRaC', true],
    ['a text in no value', stock('GP', 289.5), 'bank', false],
    ['digits of the date text', stock('GP', 289.5, '2025-03-05 11:20:31.000'), '11:20', true],
    ['the year of the date', stock('GP', 289.5, '2025-03-05 11:20:31.000'), '2025-03', true],
    ['the "Z" of a UTC date, in lower case', stock('GP', 289.5, '2025-03-05 05:20:31.000Z'), '.000z', true],
    ['a whole price written with ".0"', stock('ABC', 12), '12.0', true],
    ['a whole price, by its digits', stock('ABC', 12), '12', true],
    ['a price read back in its shortest form', stock('ABC', 12.5), '12.50', false],
    ['part of a decimal price', stock('GP', 289.5), '89.5', true],
    ['the text "null" does not find a row without price or date', stock('ABC', null, null), 'null', false],
    ['a row without symbol is still found by price', stock(null, 33.3, null), '33.3', true],
  ])('%s', (_name, row, text, expected) => {
    // The text goes in as typed, so 'bRaC' finds BRACBANK only if the filter folds the case of
    // both sides.
    expect(stockMatches(row, text)).toBe(expected);
  });
});

/**
 * The overrides are spread last, so a null given for a field replaces its default.
 */
const event = (over: Partial<{ eventTitle: string | null; eventType: string | null; eventTicker: number | null; eventStartTime: string | null }> = {}) => ({
  eventTitle: 'AGM of GP',
  eventType: 'AGM',
  eventTicker: 1402,
  eventStartTime: '2025-03-05 11:00',
  ...over,
});

describe('an event is found by its title, type, ticker and start text', () => {
  test.each([
    ['a part of the title in another case', event(), 'agm of g', true],
    ['the type', event({ eventTitle: 'Meeting', eventType: 'Record Date' }), 'record', true],
    ['the ticker, written in decimal', event(), '140', true],
    ['the start text as received', event(), '2025-03-05 11', true],
    ['a start written without seconds does not match seconds', event(), '11:00:00', false],
    ['nothing of the event', event(), 'dividend', false],
    ['absent values are not searched', event({ eventTitle: null, eventType: null, eventTicker: null, eventStartTime: null }), 'null', false],
  ])('%s', (_name, row, text, expected) => {
    // The ticker is matched by its digits: '140' is found inside 1402.
    expect(eventMatches(row, text)).toBe(expected);
  });
});
