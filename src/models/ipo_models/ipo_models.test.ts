/*
 * Checks the IPO list, the details rows and the notification status record, mostly by reading
 * small replies and comparing what comes out. List replies are plain objects, but the details
 * tests start from JSON text, because the difference between 10 and 10.0 exists only there.
 * Several cases also write a record back, to fix which keys appear when values are missing.
 */
import { parseJsonKeepingKinds } from '../../helper/json';
import { Data as DetailsData, IPODetailsResponse, ipoDetailRows } from './ipo_details_model';
import { Data, IpoListModel, ipoKindOf } from './ipo_list_model';
import { NotificationStatus } from './user_ipo_notification_status_model';

/**
 * The extra fields are spread last, so they override the defaults. No type key is set here, which
 * lets each case choose "ipo_type", "type", both or neither.
 */
const item = (extra: Record<string, unknown>) => ({
  id: 7, company: 'Meghna Agro', logo_url: null, open_date: '2026-11-01', close_date: '2026-11-08', status: null, ...extra,
});

describe('IPO list records', () => {
  test.each([
    ['"ipo_type" wins over "type"', { ipo_type: 'Fixed Price', type: 'Bond' }, 'Fixed Price'],
    ['null "ipo_type" falls back to "type"', { ipo_type: null, type: 'book_building' }, 'book_building'],
    ['absent "ipo_type" falls back to "type"', { type: 'fixed_price' }, 'fixed_price'],
    ['neither: no type', {}, null],
  ])('%s', (_name, extra, type) => {
    expect(Data.fromJson(item(extra)).ipoType).toBe(type);
  });

  test('writes the seven keys with the type under "ipo_type" and reads back the same', () => {
    const d = Data.fromJson(item({ type: 'book_building', status: 'EI' }));
    // The input had its type under "type", while the expected output has it under "ipo_type".
    // Reading that output again must give an equal record, so the renaming is stable.
    expect(d.toJson()).toEqual({ ...item({ ipo_type: 'book_building', status: 'EI' }) });
    expect(Data.fromJson(d.toJson())).toEqual(d);
  });

  test.each([
    ['no "data" and no "links"', {}, null, null],
    ['null "data" and "links"', { data: null, links: null }, null, null],
    ['an empty list', { data: [], links: { next: null, previous: null } }, 0, null],
    ['two items and a next page', { data: [item({}), item({ id: 8 })], links: { next: 'https://h/api/v1/ipo/running?page=2' } }, 2, 'https://h/api/v1/ipo/running?page=2'],
  ])('a page with %s', (_name, json, count, next) => {
    const page = IpoListModel.fromJson(json);
    // Keeps null apart from 0: a page without a list is not the same as a page with an empty one.
    expect(page.data === null ? null : page.data.length).toBe(count);
    expect(page.links?.next ?? null).toBe(next);
    // Null entries must disappear on writing while empty ones stay. Arrays are compared in order,
    // so "data" must also be written before "links".
    expect(Object.keys(page.toJson())).toEqual(Object.keys(json).filter((k) => (json as Record<string, unknown>)[k] !== null));
  });

  test.each([
    ['an id as text', { data: [item({ id: '7' })] }],
    ['a list that is an object', { data: {} }],
    ['a company that is a number', { data: [item({ company: 5 })] }],
  ])('fails on %s', (_name, json) => {
    expect(() => IpoListModel.fromJson(json)).toThrow();
  });

  // Matching is exact in case and in separators: "book_building" is a book IPO, but "book
  // building" and "BOOK_BUILDING" fall through to bond, as does null.
  test.each([
    ['Fixed Price', 'fixed'], ['fixed_price', 'fixed'], ['Book Building', 'book'], ['book_building', 'book'],
    ['book building', 'bond'], ['BOOK_BUILDING', 'bond'], ['fixed price', 'bond'], ['Bond', 'bond'], [null, 'bond'],
  ])('the type %p is a %s IPO', (type, kind) => {
    expect(ipoKindOf(type)).toBe(kind);
  });
});

describe('IPO details rows', () => {
  // Builds the reply as text because a JavaScript literal 10.0 is already just 10. Passing 'null'
  // for the items gives a record without any.
  const rows = (itemsJson: string, files = '{}') =>
    ipoDetailRows(IPODetailsResponse.fromJson(parseJsonKeepingKinds(`{"data":{"id":1,"company":"Padma","items":${itemsJson},"file_urls":${files}}}`)).data);

  test.each([
    ['an integer in plain digits', '{"Lot Size":500}', [['Lot Size', '500', null]]],
    ['a real keeps its fraction', '{"Offer Price":10.0,"Rate":0.25}', [['Offer Price', '10.0', null], ['Rate', '0.25', null]]],
    ['a text unchanged', '{"Sector":"Textile & Apparel"}', [['Sector', 'Textile & Apparel', null]]],
    ['nav and eps objects with dates', '{"nav":{"Nav Price":25.5,"nav_date":"2026-06-30"},"eps":{"EPS":1,"eps_date":"2026-06-30"}}', [['Nav Price', '25.5', '2026-06-30'], ['EPS', '1', '2026-06-30']]],
    ['a nav that is a number is a plain row', '{"nav":12.0}', [['nav', '12.0', null]]],
    ['booleans, nulls, lists and other objects give no row', '{"a":true,"b":null,"c":[1],"d":{"x":1},"e":"kept"}', [['e', 'kept', null]]],
    ['a nav object missing its entries shows dashes', '{"nav":{}}', [['Nav Price', '--', '--']]],
    ['no items', 'null', []],
  ])('%s', (_name, items, expected) => {
    // Document rows would turn into null here, but the default file list is empty, so only value
    // rows are compared.
    expect(rows(items).map((r) => (r.kind === 'value' ? [r.label, r.value, r.date] : null))).toEqual(expected);
  });

  test('rows follow the server order, documents after the values', () => {
    // "Z" comes before "A", and "Prospectus" before "Abridged", so sorting by name at either step
    // would fail the test.
    const out = rows('{"Z":1,"A":"x"}', '{"Prospectus":"https://h/p.pdf","Abridged":"https://h/a.pdf"}');
    expect(out).toEqual([
      { kind: 'value', label: 'Z', value: '1', date: null },
      { kind: 'value', label: 'A', value: 'x', date: null },
      { kind: 'document', name: 'Prospectus', url: 'https://h/p.pdf', company: 'Padma' },
      { kind: 'document', name: 'Abridged', url: 'https://h/a.pdf', company: 'Padma' },
    ]);
  });

  test('the envelope: "data" absent or null is no record; writing keeps only what is there', () => {
    expect(IPODetailsResponse.fromJson({}).data).toBeNull();
    expect(IPODetailsResponse.fromJson({ data: null }).toJson()).toEqual({});
    // No items or files are given, and neither key may appear in the output, while the null logo
    // and status must.
    const d = DetailsData.fromJson({ id: 3, company: 'C', logo_url: null, running_status: null });
    expect(d.toJson()).toEqual({ id: 3, company: 'C', logo_url: null, running_status: null });
  });
});

// A null flag and an absent one read the same, and neither becomes false. All three keys are
// written even for an empty input.
test.each([
  [{ phone_no: '017', is_alert_on: true, notification_id: 42 }, ['017', true, 42]],
  [{ is_alert_on: null }, [null, null, null]],
  [{}, [null, null, null]],
])('NotificationStatus %j', (json, [phone, on, id]) => {
  const s = NotificationStatus.fromJson(json);
  expect([s.phoneNo, s.isAlertOn, s.notificationId]).toEqual([phone, on, id]);
  expect(Object.keys(s.toJson())).toEqual(['phone_no', 'is_alert_on', 'notification_id']);
});

// Text is not converted: "yes" is no boolean and "42" is no integer.
test.each([{ is_alert_on: 'yes' }, { notification_id: '42' }])('NotificationStatus fails on %j', (json) => {
  expect(() => NotificationStatus.fromJson(json)).toThrow();
});
