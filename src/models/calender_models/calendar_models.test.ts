/*
 * Pins down which kinds of JSON value the three calendar readers accept, starting from one shared
 * sample event. A table applies a change to the sample and runs it through each reader, expecting
 * either no error or a JsonShapeError. Further tests cover inputs that are not objects, tickers
 * and user ids held as text, and the key order of the written search row.
 */
import { JsonShapeError, parseJsonKeepingKinds } from '../../helper/json';
import { CalendarDetModel } from './calendar_det_model';
import { CalendarModel } from './calendar_model';
import { CalendarModelUpdated } from './calendar_model_updated';

/**
 * Carries the keys of all three records, so one sample serves every reader; a reader ignores the
 * keys it does not read.
 */
const item = {
  id: 101,
  created_date: '2025-03-01 10:00:00',
  updated_date: '2025-03-01 10:00:00',
  alert_time: '2025-03-05 11:00:00',
  event_start_time: '2025-03-06 11:00:00',
  event_end_time: '2025-03-06 13:00:00',
  event_title: 'AGM of GP',
  event_description: 'Annual general meeting',
  symbol: 'GP',
  event_icon: 'https://x/static/img/event-agm.png',
  event_ticker: 9101,
  event_type: 'AGM',
  user_id: '1',
  status: 1,
};

/**
 * The property names double as the labels in the table's accepting lists. The arrow functions also
 * hide that two classes spell the method `fromjson` and one `fromJson`.
 */
const readers = {
  CalendarModel: (j: unknown) => CalendarModel.fromjson(j),
  CalendarModelUpdated: (j: unknown) => CalendarModelUpdated.fromJson(j),
  CalendarDetModel: (j: unknown) => CalendarDetModel.fromjson(j),
};
/**
 * Derived from the object above, so a misspelt reader name in the table fails type checking.
 */
type Reader = keyof typeof readers;

describe('kinds each record accepts', () => {
  // [change to the item, the records that accept it]
  test.each<[string, Record<string, unknown>, Reader[]]>([
    ['the server\'s own item', {}, ['CalendarModel', 'CalendarModelUpdated', 'CalendarDetModel']],
    ['every key absent', Object.fromEntries(Object.keys(item).map((k) => [k, undefined])), ['CalendarModel', 'CalendarModelUpdated', 'CalendarDetModel']],
    ['every key null', Object.fromEntries(Object.keys(item).map((k) => [k, null])), ['CalendarModel', 'CalendarModelUpdated', 'CalendarDetModel']],
    ['a text ticker', { event_ticker: 'GP' }, ['CalendarModel', 'CalendarDetModel']],
    ['a numeric user id', { user_id: 1 }, ['CalendarModel', 'CalendarModelUpdated']],
    ['a text id', { id: '101' }, []],
    ['a decimal status', { status: 1.5 }, []],
    ['a numeric title', { event_title: 5 }, []],
    ['a numeric start', { event_start_time: 20250306 }, []],
    ['a numeric alert time', { alert_time: 3 }, ['CalendarModelUpdated']],
    ['a numeric symbol', { symbol: 5 }, ['CalendarModel', 'CalendarModelUpdated']],
  ])('%s', (_what, change, accepting) => {
    // The change is spread last so that it wins: { id: '101' } replaces 101. An undefined value
    // overwrites too, which is how the "every key absent" row works.
    const json = { ...item, ...change };
    for (const [name, read] of Object.entries(readers)) {
      // A reader missing from the row's list has to throw JsonShapeError in particular; another
      // error type, such as a TypeError, fails the test.
      if (accepting.includes(name as Reader)) expect(() => read(json)).not.toThrow();
      else expect(() => read(json)).toThrow(JsonShapeError);
    }
  });

  // Each row is an argument list, so [[item]] passes an array holding the item, not the item
  // itself.
  test.each([[null], [[item]], ['text'], [5]])('%p is not an item', (value) => {
    for (const read of Object.values(readers)) expect(() => read(value)).toThrow(JsonShapeError);
  });
});

test('tickers and user ids of any kind are held as their text', () => {
  // This parser keeps numbers as written. Plain `JSON.parse` would turn 9101.50 into 9101.5 and
  // the trailing zero would be lost.
  const kept = parseJsonKeepingKinds('{"id": 1, "event_ticker": 9101.50, "user_id": 7}');
  expect(CalendarModel.fromjson(kept)).toMatchObject({ id: 1, eventTicker: '9101.50', userId: '7' });
  expect(CalendarModel.fromjson({ event_ticker: true, user_id: { a: 1 } })).toMatchObject({ eventTicker: 'true', userId: '{"a":1}' });
  expect(CalendarDetModel.fromjson({ ...item, event_ticker: 'GP' })).toMatchObject({ eventTicker: 'GP', symbol: 'GP', userId: '1' });
});

test('the search record writes back its keys in order, the ticker a number', () => {
  const json = CalendarModelUpdated.fromJson(item).toJson();
  expect(Object.keys(json)).toEqual([
    'id', 'created_date', 'updated_date', 'event_start_time', 'event_end_time', 'event_title', 'event_type',
    'event_description', 'event_icon', 'status', 'event_ticker',
  ]);
  expect(json).toMatchObject({ id: 101, event_ticker: 9101, status: 1, event_type: 'AGM' });
});
