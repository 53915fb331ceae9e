/** @jest-environment node */
import { i18n, setLocale } from '../../helper/i18n';
import { Stocks } from '../market_models/stocks';
import { Criterias } from '../more/criterias';
import {
  catalogueTileSubtitle,
  chosenTileSubtitle,
  clearSelection,
  distinctChoices,
  filterRecords,
  histogramBinWidth,
  histogramValues,
  matchCountText,
  screenerResults,
  sectorChoices,
  upsertCriterion,
  type ScreenerSelection,
} from './screener_filter';
import { StockScreenerModel } from './stock_screener_model';

// Six stocks; B has no P/E, C a P/E written as text, E a null category, F a column entry cut short.
const TABLE = {
  criterias: [
    { item_name: 'Sector', broader_category: null, data_type: 'text', is_popular: false, max: null, min: null },
    { item_name: 'Category', broader_category: 'Market', data_type: 'text', is_popular: true, max: null, min: null },
    { item_name: 'Shariah', broader_category: 'Market', data_type: 'text', is_popular: false, max: null, min: null },
    { item_name: 'P/E', broader_category: 'Valuation', data_type: 'multiples', is_popular: true, max: 40.5, min: 4 },
    { item_name: 'Dividend Yield', broader_category: null, data_type: 'percent', is_popular: true, max: 9.5, min: 0 },
    { item_name: 'Market Cap', broader_category: null, data_type: 'float', is_popular: false, max: 250000, min: 120 },
    { item_name: 'Rating', broader_category: null, data_type: 'stars', is_popular: false, max: 5, min: 1 },
  ],
  records: {
    symbol: ['A', 'B', 'C', 'D', 'E', 'F'],
    Sector: ['Bank', 'Bank', 'Cement', 'Bank', 'Cement', null],
    Category: ['A', 'A', 'B', 'Z', null, 'A'],
    Shariah: ['Yes', 'No', 'Yes', null, 'Yes', 'No'],
    'P/E': [4, null, '12.0', 40.5, 12, 7.25],
    'Dividend Yield': [0, 9.5, 3.25, null, 5, 1],
    'Market Cap': [120, 250000, 900.5, 4000, 1500],
    Rating: [1, 2, 3, 4, 5, 1],
  },
};

/**
 * The JSON round trip gives each call its own deep copy, so a test that writes bounds onto a
 * criterion cannot change TABLE for the next one.
 */
const model = () => StockScreenerModel.fromJson(JSON.parse(JSON.stringify(TABLE)));
/**
 * Starts from the parsed criterion, so its data type and column values come from TABLE and `init`
 * only adds the choice. A name that TABLE lacks makes find return undefined, and Object.assign
 * then throws.
 */
const criterion = (name: string, init: Partial<Criterias>) => {
  const c = model().criterias!.find((x) => x.itemName === name)!;
  return Object.assign(c, init);
};
const selection = (sector: string, criteria: Criterias[] = []): ScreenerSelection => ({ selectedSector: sector, selectedCriteriaList: criteria });
/**
 * The model filtered here is not the one the criteria were taken from. That works because
 * filterRecords looks each column up by itemName and does not read the criterion's own values.
 */
const symbols = (s: ScreenerSelection) => filterRecords(model(), s).map((r) => r.symbol);

// The arrow returns what setLocale gives back, so Jest waits for it if it is a promise. Expected
// texts such as "6 matches" need the English locale.
beforeAll(() => setLocale('en_US'));

describe('parsing the table', () => {
  test('one row per symbol; data holds every column but the first key; a short column reads null', () => {
    const m = model();
    expect(m.records!.map((r) => r.symbol)).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    expect(Object.keys(m.records![0].data)).toEqual(['Sector', 'Category', 'Shariah', 'P/E', 'Dividend Yield', 'Market Cap', 'Rating']);
    // Market Cap has five entries for six symbols, so the row at index 5 (F) reads past the end of
    // the column and must show null.
    expect(m.records![5].data['Market Cap']).toBeNull();
    // The criteria keep the column at its received length, so the sixth count is 5: only the rows
    // are filled up with null.
    expect(m.criterias!.map((c) => c.values!.length)).toEqual([6, 6, 6, 6, 6, 5, 6]);
  });

  test('whatever the first key is, it is left out of the rows', () => {
    // Sector is the first key here, so it is the one dropped and symbol stays in the data.
    // Position decides, not the name.
    const m = StockScreenerModel.fromJson({ records: { Sector: ['Bank'], symbol: ['A'] } });
    expect(m.records![0].data).toEqual({ symbol: 'A' });
  });

  test('a padded column key fills the criterion values, but the filter looking up the exact name finds nothing', () => {
    const data = {
      criterias: [{ item_name: 'P/E', broader_category: null, data_type: 'float', is_popular: false, max: 10, min: 0 }],
      records: { symbol: ['A', 'B'], ' P/E ': [1, 2] },
    };
    const m = StockScreenerModel.fromJson(data);
    const pe = Object.assign(m.criterias![0], { selectedMin: 0, selectedMax: 10 });
    // Values are matched to the criterion despite the padding, but the table's columns keep the
    // padded key. The lookup of "P/E" then falls back to an empty column, where each position
    // reads undefined, and a numeric range passes numbers only.
    expect(pe.values).toEqual([1, 2]);
    expect(filterRecords(m, selection('All Sectors', [pe]))).toEqual([]);
  });

  // Pins undefined apart from an empty list: a missing key gives undefined, while records without
  // a symbol column give a table with zero rows.
  test.each([
    ['no records', { criterias: [] }, [], undefined],
    ['no criterias', { records: { symbol: ['A'] } }, undefined, ['A']],
    ['records without a symbol column', { records: { Sector: ['Bank'] } }, undefined, []],
  ])('%s', (_name, data, criterias, rows) => {
    const m = StockScreenerModel.fromJson(data);
    expect(m.criterias).toEqual(criterias);
    expect(m.records?.map((r) => r.symbol)).toEqual(rows);
  });

  test('a reply of the wrong shape throws', () => {
    expect(() => StockScreenerModel.fromJson([])).toThrow();
    expect(() => StockScreenerModel.fromJson({ criterias: {} })).toThrow();
  });
});

describe('filterRecords', () => {
  // Each selection is built inside a function, so parsing happens when its case runs. In the P/E
  // case with 4 to 12, A (4) and E (12) pass on the bounds and F (7.25) lies between, while C
  // fails because "12.0" is text. In the last Bank case the sector leaves A, B and D; the yield
  // pass drops D, whose value is null, and the P/E pass drops B for the same reason.
  test.each<[string, () => ScreenerSelection, string[]]>([
    ['all sectors and no criteria: every row', () => selection('All Sectors'), ['A', 'B', 'C', 'D', 'E', 'F']],
    ['a sector keeps its rows only (a row without sector never)', () => selection('Bank'), ['A', 'B', 'D']],
    ['a sector no row has', () => selection('Textile'), []],
    ['both bounds are inclusive; the same value as integer and as real', () => selection('All Sectors', [criterion('P/E', { selectedMin: 4.0, selectedMax: 12 })]), ['A', 'E', 'F']],
    ['the full range drops missing values and values that are not numbers', () => selection('All Sectors', [criterion('P/E', { selectedMin: 4, selectedMax: 40.5 })]), ['A', 'D', 'E', 'F']],
    ['a short column counts as missing', () => selection('All Sectors', [criterion('Market Cap', { selectedMin: 0, selectedMax: 1e9 })]), ['A', 'B', 'C', 'D', 'E']],
    ['an empty range', () => selection('All Sectors', [criterion('Dividend Yield', { selectedMin: 6, selectedMax: 9 })]), []],
    ['sector, then two criteria in order', () => selection('Bank', [criterion('Dividend Yield', { selectedMin: 0, selectedMax: 9.5 }), criterion('P/E', { selectedMin: 0, selectedMax: 10 })]), ['A']],
    ['a text criterion with "" removes nothing', () => selection('All Sectors', [criterion('Shariah', { selectedText: '' })]), ['A', 'B', 'C', 'D', 'E', 'F']],
    ['a text criterion tests its own column, not Category', () => selection('All Sectors', [criterion('Shariah', { selectedText: 'Yes' })]), ['A', 'C', 'E']],
    ['the missing choice keeps the rows with no value in that column', () => selection('All Sectors', [criterion('Shariah', { selectedText: null })]), ['D']],
    ['Category as a text criterion', () => selection('All Sectors', [criterion('Category', { selectedText: 'A' })]), ['A', 'B', 'F']],
    ['a criterion of another type removes nothing', () => selection('All Sectors', [criterion('Rating', { selectedMin: 2, selectedMax: 3 })]), ['A', 'B', 'C', 'D', 'E', 'F']],
    ['a chosen criterion missing from the table passes no row', () => selection('All Sectors', [new Criterias({ itemName: 'Gone', dataType: 'float', selectedMin: 0, selectedMax: 1 })]), []],
    ['a chosen text criterion missing from the table passes all rows while any value is chosen', () => selection('All Sectors', [new Criterias({ itemName: 'Gone', dataType: 'text', selectedText: '' })]), ['A', 'B', 'C', 'D', 'E', 'F']],
  ])('%s', (_name, make, expected) => {
    expect(symbols(make())).toEqual(expected);
  });

  test('a table without records: no rows and a count with no number', () => {
    const m = StockScreenerModel.fromJson({ criterias: [] });
    expect(filterRecords(m, selection('Bank'))).toEqual([]);
    // The count is empty but the space before the word remains, hence the leading blank in the
    // expected text.
    expect(matchCountText(m.records ? [] : null)).toBe(' matches');
  });
});

describe('the selection', () => {
  test('editing the second of three keeps its place; a name already chosen is never added twice', () => {
    const s = selection('All Sectors', [new Criterias({ itemName: 'a' }), new Criterias({ itemName: 'b' }), new Criterias({ itemName: 'c' })]);
    const edited = new Criterias({ itemName: 'b', selectedMin: 1 });
    upsertCriterion(s, edited);
    expect(s.selectedCriteriaList.map((c) => c.itemName)).toEqual(['a', 'b', 'c']);
    // Identity matters here: the list holds the very object passed in, not a copy of it.
    expect(s.selectedCriteriaList[1]).toBe(edited);
    upsertCriterion(s, new Criterias({ itemName: 'd' }));
    expect(s.selectedCriteriaList.map((c) => c.itemName)).toEqual(['a', 'b', 'c', 'd']);
    // Keeps the old array to show that clearSelection assigns a new one instead of emptying it, so
    // whoever still holds the earlier list keeps its four entries.
    const before = s.selectedCriteriaList;
    clearSelection(s);
    expect(s).toEqual({ selectedSector: 'All Sectors', selectedCriteriaList: [] });
    expect(before).toHaveLength(4);
  });
});

describe('texts and choices', () => {
  test('the count line, with Bengali digits in Bengali', async () => {
    const rows = filterRecords(model(), selection('All Sectors'));
    expect(matchCountText(rows)).toBe('6 matches');
    await setLocale('bn_BD');
    // The locale outlives this test, so the finally block puts English back even when the
    // assertion fails.
    try {
      // The word is looked up through i18n, so this pins only the translated digit and the layout,
      // not the wording of the translation.
      expect(matchCountText(rows)).toBe(`৬ ${i18n.t('StockScreenerScreen.matches')}`);
    } finally {
      await setLocale('en_US');
    }
  });

  // Numeric ranges print two decimals with the unit on both ends, so 12.345 becomes 12.35x. A text
  // criterion shows its choice as it stands, and the missing choice gives an empty subtitle.
  test.each<[string, Partial<Criterias>, string]>([
    ['percent', { dataType: 'percent', selectedMin: 1, selectedMax: 2.5 }, '1.00% - 2.50%'],
    ['multiples', { dataType: 'multiples', selectedMin: 4, selectedMax: 12.345 }, '4.00x - 12.35x'],
    ['float', { dataType: 'float', selectedMin: 0, selectedMax: 10 }, '0.00 - 10.00'],
    ['text', { dataType: 'text', selectedText: 'A' }, 'A'],
    ['text, missing value chosen', { dataType: 'text', selectedText: null }, ''],
  ])('chosen tile subtitle: %s', (_n, init, text) => {
    expect(chosenTileSubtitle(new Criterias(init))).toBe(text);
  });

  test('catalogue tile subtitles: chosen range, else the full range; text: the chosen value, else min - max as received', () => {
    const pe = criterion('P/E', {});
    // With nothing chosen the catalogue's own min and max (4 and 40.5) are shown, in the same
    // two-decimal form as a chosen range.
    expect(catalogueTileSubtitle(pe, undefined)).toBe('4.00x - 40.50x');
    expect(catalogueTileSubtitle(pe, new Criterias({ selectedMin: 5, selectedMax: 6 }))).toBe('5.00x - 6.00x');
    const cat = new Criterias({ dataType: 'text', min: 1, max: 2.5 });
    expect(catalogueTileSubtitle(cat, undefined)).toBe('1 - 2.5');
    // An empty choice is falsy, so it falls back to the range just as no choice does. Text
    // criteria print the bounds unrounded: 2.5, not 2.50.
    expect(catalogueTileSubtitle(cat, new Criterias({ selectedText: '' }))).toBe('1 - 2.5');
    expect(catalogueTileSubtitle(cat, new Criterias({ selectedText: 'Z' }))).toBe('Z');
    // Category has null for both bounds; each prints as nothing and only the separator is left.
    expect(catalogueTileSubtitle(criterion('Category', {}), undefined)).toBe(' - ');
  });

  test('sector choices: All Sectors first, each sector once in first-seen order, no missing value', () => {
    expect(sectorChoices(model())).toEqual(['All Sectors', 'Bank', 'Cement']);
    // Without a Sector criterion the result is null, not a list holding just "All Sectors".
    expect(sectorChoices(StockScreenerModel.fromJson({ criterias: [], records: { symbol: [] } }))).toBeNull();
  });

  test('text choices keep the missing value once for the screener, and drop it for the add-criteria screen', () => {
    // Null and undefined count as the same missing value, so the pair gives one null, placed where
    // the first of them stood.
    const values = ['Yes', null, 'No', 'Yes', undefined];
    expect(distinctChoices(values, true)).toEqual(['Yes', null, 'No']);
    expect(distinctChoices(values, false)).toEqual(['Yes', 'No']);
  });

  test('histogram values: percent ×100 without missing on the add screen, as received with missing as 0 on the screener', () => {
    const dy = criterion('Dividend Yield', {});
    // The missing fourth value is skipped, so five numbers remain, each times 100: 9.5 becomes
    // 950.
    expect(histogramValues(dy, 'add')).toEqual([0, 950, 325, 500, 100]);
    // Here the missing value is counted as 0, so all six positions stay and nothing is scaled.
    expect(histogramValues(dy, 'screener')).toEqual([0, 9.5, 3.25, 0, 5, 1]);
    // The zero for a missing value applies to percent criteria only. For P/E both the null and the
    // text "12.0" are dropped, even on the screener.
    expect(histogramValues(criterion('P/E', {}), 'screener')).toEqual([4, 40.5, 12, 7.25]);
  });

  // The first case is (250000 - 120) / 20 = 12494. A max of exactly 1000 is not above the limit,
  // so the width is 5. For 1000 to 1010 a twentieth truncates to 0, so the unrounded 0.5 is used,
  // and a span of 0 gives 1 so that the width stays above zero.
  test.each([
    [{ max: 250000, min: 120 }, 12494],
    [{ max: 1000, min: 0 }, 5],
    [{ max: null, min: null }, 5],
    [{ max: 1010, min: 1000 }, 0.5],
    [{ max: 1001, min: 1001 }, 1],
  ])('bin width of %o is %d', (range, width) => {
    expect(histogramBinWidth(new Criterias(range))).toBe(width);
  });
});

describe('screenerResults', () => {
  test('follows the screener order, keeps every stock of a symbol, skips symbols the search lacks', () => {
    const rows = filterRecords(model(), selection('Bank'));
    // ltp is the index in the search reply, which lets the assertion tell the two D stocks apart.
    // The rows are A, B and D: A comes first although it is third in the reply, D brings both its
    // stocks in reply order, B has no stock, and X has no row.
    const stocks = ['D', 'X', 'A', 'D'].map((code, i) => new Stocks({ tradeCode: code, ltp: i }));
    expect(screenerResults(rows, stocks).map((s) => [s.tradeCode, s.ltp])).toEqual([
      ['A', 2],
      ['D', 0],
      ['D', 3],
    ]);
  });
});
