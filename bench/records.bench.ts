import { Market } from '../devserver/market';
import { setDebugPrintSink } from '../src/helper/debug_print';
import { Stocks } from '../src/models/market_models/stocks';
import { interleaved, keep, ratioLine } from './bench_timing';

const ROW_LISTS = ['indices', 'stocks', 'sme_stocks'] as const;

/** The market lists of the reply read into records, as the markets page reads them. */
function readSnapshot(text: string): Stocks[][] {
  const data = (JSON.parse(text) as { data: Record<string, unknown[]> }).data;
  return ROW_LISTS.map((key) => data[key].map((row) => Stocks.fromJson(row)));
}

// Reading the /v1/stock/all reply into records, against bare JSON.parse of the same text.
export async function run(): Promise<string[]> {
  const previous = setDebugPrintSink(null);
  try {
    const text = new Market(1).allStocksText();
    const rows = readSnapshot(text).reduce((n, l) => n + l.length, 0);
    // The reading contains the parse: the ratio is at least 1 unless the measure is wrong.
    const r = interleaved(
      () => keep(JSON.parse(text)),
      () => keep(readSnapshot(text)),
    );
    return [ratioLine(`stock_all_records_${rows}_rows`, r, 'target<=2')];
  } finally {
    setDebugPrintSink(previous);
  }
}

if (require.main === module) {
  run().then((lines) => console.log(lines.join('\n')));
}
