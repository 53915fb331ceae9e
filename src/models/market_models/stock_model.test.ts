/*
 * Checks how the market snapshot and the per-industry list are read from plain objects: which
 * parts may be missing, which wrong types throw, and what is derived while reading. The cases need
 * no network and call the readers directly.
 */
import { IndustryStock, IndustryStockListModel, StockModel } from './stock_model';

/**
 * A valid row without date, VWAP or percent_change. The failing cases copy it and spoil one key,
 * so that key alone causes the error.
 */
const industry = { symbol: 'Bank', turnover: 1.5, trade: 10, volume: 20, current_market_cap: 3.0, change: -2.0 };

describe('market snapshot records', () => {
  test('lists the reply leaves out stay absent, and the Shariah list is built from the stocks', () => {
    const m = StockModel.fromJson({
      indices: [{ tradeCode: 'DSEX', ltp: 1.0 }],
      stocks: [{ tradeCode: 'A', is_shariah_compliant: true }, { tradeCode: 'B' }],
      sme_stocks: null,
    });
    expect(m.smeStocks).toBeNull();
    expect(m.industryStocks).toBeNull();
    expect(m.foreignIndex).toBeNull();
    expect(m.shariahStocks!.map((s) => s.tradeCode)).toEqual(['A']);
    // toBe compares identity: both lists must share the row object, or a live price update would
    // reach only one of them.
    expect(m.shariahStocks![0]).toBe(m.stocks![0]);
    // Without stocks the derived list is null, not empty, so "not sent" stays distinct from "none
    // compliant".
    expect(StockModel.fromJson({ indices: [] }).shariahStocks).toBeNull();
  });

  test.each([
    ['turnover missing', { ...industry, turnover: undefined }],
    ['change as text', { ...industry, change: '1.0' }],
    ['percent_change as text', { ...industry, percent_change: '0.1' }],
    ['symbol a number', { ...industry, symbol: 7 }],
  ])('an industry row with %s fails the reply', (_name, row) => {
    // A single bad row rejects the snapshot; it is not skipped.
    expect(() => StockModel.fromJson({ industry_stocks: [row] })).toThrow();
  });

  test('an industry row without date gets the current local time; toJson leaves the date out', () => {
    // Built from local parts (month 0 is January), so the expected text holds in any time zone.
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 9, 7, 3, 45) });
    try {
      const row = IndustryStock.fromJson(industry);
      expect(row.date).toBe('2026-01-05 09:07:03.045');
      expect(row).toMatchObject({ percentChange: null, vWAP: null });
      expect(row.toJson()).toEqual({ symbol: 'Bank', turnover: 1.5, trade: 10, volume: 20, current_market_cap: 3.0, change: -2.0, VWAP: null, percent_change: null });
    } finally {
      // Restored even when an expectation fails, so later tests get the real clock.
      jest.useRealTimers();
    }
  });

  test('the per-industry list: rows from "data", absent without it', () => {
    expect(IndustryStockListModel.fromJson({ data: [{ tradeCode: 'A', ltp: 2.0 }] }).data!.map((r) => r.ltp)).toEqual([2.0]);
    expect(IndustryStockListModel.fromJson({}).data).toBeNull();
    expect(() => IndustryStockListModel.fromJson({ data: {} })).toThrow();
  });
});
