/*
 * Pins how news replies are read: which key of a pair wins, which wrong kinds throw, what counts
 * as an empty page and what toJson writes. Most cases start from raw JSON text, which two small
 * helpers parse and pass to the page or item reader. Each case builds its own objects, so no order
 * between them matters.
 */
import { parseJsonKeepingKinds } from '../../helper/json';
import { AllNewsModel } from './all_news_model';
import { NewsModel } from './news_model';

// Replies are read with the kind-preserving parser, so "1.0" is not taken for an integer.
const page = (text: string) => AllNewsModel.fromJson(parseJsonKeepingKinds(text));
/**
 * Takes the inside of an object and adds the braces, so an empty text stands for an item with no
 * keys.
 */
const item = (fields: string) => NewsModel.fromJson(parseJsonKeepingKinds(`{${fields}}`));

describe('NewsModel pairs of keys: the second only when the first is absent or null', () => {
  test.each([
    ['"details": "", "description": "x"', 'details', ''],
    ['"details": null, "description": "x"', 'details', 'x'],
    ['"description": "x"', 'details', 'x'],
    ['"img": "", "thumbnail_link": "t.jpg"', 'img', ''],
    ['"thumbnail_link": "t.jpg"', 'img', 't.jpg'],
    ['"source_name": "", "source": "bdnews24"', 'sourceName', ''],
    ['"source_name": null, "source": "bdnews24"', 'sourceName', 'bdnews24'],
    ['', 'sourceName', null],
  ] as const)('{%s} → %s = %p', (fields, field, expected) => {
    // toBe keeps "" and null apart, which is the point of these rows: an empty first key must not
    // fall through to the second. The "as const" above keeps the field names literal, so they can
    // index the model.
    expect(item(fields)[field]).toBe(expected);
  });
});

describe('NewsModel headline and title', () => {
  // Makes one character of each UTF-8 byte, as a wrong Latin-1 decoding would: the dash "—" is the
  // bytes E2 80 94 and becomes three characters.
  const latin1 = (s: string) => Array.from(Buffer.from(s, 'utf8'), (b) => String.fromCharCode(b)).join('');
  test.each([
    ['absent', '', ''],
    ['null', '"headline": null', ''],
    ['Bengali as sent', '"headline": "গ্রামীণফোনের মুনাফা"', 'গ্রামীণফোনের মুনাফা'],
    ['UTF-8 bytes as Latin-1, repaired', `"headline": ${JSON.stringify(latin1('Profit — ৳ 4,000 crore'))}`, 'Profit — ৳ 4,000 crore'],
    // "Ã(" is not UTF-8: repairing would need a replacement character, so it stays.
    ['not repairable, kept', '"headline": "Caf\\u00c3( ok"', 'Caf\u00c3( ok'],
  ])('%s', (_what, fields, expected) => {
    const m = item(fields);
    expect(m.headline).toBe(expected);
    // No row sets a title, so this checks the default for an absent key each time.
    expect(m.title).toBe('');
  });
});

describe('strict kinds fail the item and with it the whole page', () => {
  test.each([
    ['"id": "15"'],
    ['"id": 15.5'],
    ['"identity_type": 1.0'],
    ['"status": true'],
    ['"headline": 5'],
    ['"post_date": 20250305'],
    ['"topics": "GP"'],
    ['"details": ["x"]'],
  ])('%s', (field) => {
    // The bad item stands behind a good one, so a reader that skipped bad items and kept the rest
    // would fail here.
    expect(() => page(`{"data": [{"id": 1}, {${field}}]}`)).toThrow();
  });

  test.each([
    ['"data": {}'],
    ['"data": [1]'],
    ['"links": "next"'],
    ['"links": {"next": 2}'],
    ['"status": "200"'],
    ['"topics_list": "Bank"'],
  ])('page field %s', (field) => {
    // The field is alone in its page. Missing keys are allowed, as the empty-page cases below
    // show, so the exception must come from the field itself.
    expect(() => page(`{${field}}`)).toThrow();
  });

  test('null is fine anywhere: "id": null gives an item without id', () => {
    const m = item('"id": null, "identity_type": null, "topics": null, "status": null');
    expect(m.id).toBeNull();
    expect(m.topics).toBeNull();
  });
});

describe('AllNewsModel', () => {
  test.each([
    ['{"topic_list": ["A"]}', ['A']],
    ['{"topics_list": null, "topic_list": ["A"]}', ['A']],
    ['{"topics_list": [], "topic_list": ["A"]}', []],
    ['{"topics_list": ["B", "A"]}', ['B', 'A']],
    ['{}', null],
  ])('topic list of %s', (json, expected) => {
    // The null row matters as much as the lists: with neither key the result is null, not an empty
    // list.
    expect(page(json).topicsList).toEqual(expected);
  });

  test.each([
    ['{"data": []}'],
    ['{}'],
    ['{"data": null, "links": null}'],
    // How a 404 reply reads: an empty last page, not an error.
    ['{"detail": "Invalid page."}'],
  ])('%s is an empty page', (json) => {
    const p = page(json);
    expect(p.data).toEqual([]);
    // Covers both ways of having no next page: links itself null, as for "{}", or a record whose
    // next is null.
    expect(p.links?.next ?? null).toBeNull();
  });

  test.each([
    ['{"links": {"next": null}}', null],
    ['{"links": {"next": ""}}', ''],
    ['{"links": {"next": "https://h/api/v1/news/news?page=2", "previous": null}}', 'https://h/api/v1/news/news?page=2'],
  ])('links of %s', (json, next) => {
    // An empty next is kept as "" and not turned into null, so code that follows the links has to
    // deal with both.
    expect(page(json).links!.next).toBe(next);
  });

  test('items in reply order with every field read; toJson writes the first key of each pair', () => {
    // The first item uses the second name of each pair (description, thumbnail_link, source), so
    // the checks below also prove the fallback. The second has only an id, which is enough for a
    // valid item.
    const p = page(`{"message": "Success", "status": 200, "data": [
      {"id": 7, "identity_type": 2, "sub_type": "announcement", "created_date": "2025-03-05 10:27:00", "updated_date": "u",
       "post_date": "2025-03-05 10:30:00", "headline": "h", "title": "t", "link_type": "external", "news_type": "market",
       "subtitle": "s", "topics": ["GP", "Telecommunication"], "description": "d", "thumbnail_link": "i.jpg", "link": "l",
       "relavant_ticker": "GP", "trading_code": "GP", "status": 1, "source": "DSE"},
      {"id": 8}], "links": {"next": "n", "previous": null}}`);
    expect(p.data.map((d) => d.id)).toEqual([7, 8]);
    expect(p.data[0]).toMatchObject({
      identityType: 2, subType: 'announcement', createdDate: '2025-03-05 10:27:00', postDate: '2025-03-05 10:30:00',
      headline: 'h', title: 't', topics: ['GP', 'Telecommunication'], details: 'd', img: 'i.jpg', tradingCode: 'GP',
      relavantTicker: 'GP', status: 1, sourceName: 'DSE',
    });
    const json = p.toJson();
    expect(json).toMatchObject({ message: 'Success', status: 200, links: { next: 'n', previous: null } });
    // The values came in under the second names and must go out under the first: "description" is
    // written as "details".
    expect((json.data as Record<string, unknown>[])[0]).toMatchObject({ details: 'd', img: 'i.jpg', source_name: 'DSE' });
    // toHaveProperty would accept a key holding null, so this demands that the key is left out
    // altogether.
    expect(new AllNewsModel().toJson()).not.toHaveProperty('links');
  });
});
