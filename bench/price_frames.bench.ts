import { Market } from '../devserver/market';
import { setDebugPrintSink } from '../src/helper/debug_print';
import { StocksWithListneer } from '../src/models/market_models/stocks';
import { PriceChangeEvent, indexBySymbol } from '../src/models/realtime_data/price_change_event';
import { keep, timePerCall } from './bench_timing';

const MARKET_ROWS = 650;

/** The stand-in's rows, padded with copies under new symbols up to the size of the market. */
function marketRows(): Record<string, unknown>[] {
  const market = new Market(1);
  const snapshot = JSON.parse(market.allStocksText()).data as Record<string, Record<string, unknown>[]>;
  const rows = [...snapshot.indices, ...snapshot.stocks, ...snapshot.sme_stocks];
  for (let i = 0; rows.length < MARKET_ROWS; i++) rows.push({ ...rows[i % rows.length], tradeCode: `COPY${i}` });
  return rows.slice(0, MARKET_ROWS);
}

/** A frame as the stream sends it: the moving fields of `count` rows, prices nudged. */
function frameOf(rows: Record<string, unknown>[], count: number, round: number): string {
  return JSON.stringify(
    rows.slice(0, count).map((r, i) => ({
      tradeCode: r.tradeCode,
      ltp: Number(r.ltp) + ((round + i) % 3) * 0.1,
      closePrice: r.closePrice,
      change: r.change,
      date: r.date,
      volume: r.volume,
      value: r.value,
      valuePrev: r.valuePrev,
    })),
  );
}

// Decoding a price frame and merging it into a market of 650 live rows, against bare JSON.parse
// of the same frames.
export async function run(): Promise<string[]> {
  const previous = setDebugPrintSink(null);
  try {
    const rows = marketRows();
    const live = rows.map((r) => StocksWithListneer.fromJson(r));
    // The rows' views listen to their prices, as on the markets page.
    for (const row of live) row.ltpNotifier.addListener(() => undefined);
    const index = indexBySymbol(live);
    const lines: string[] = [];
    for (const size of [10, 100, 650]) {
      const frames = [0, 1, 2, 3].map((round) => frameOf(rows, size, round));
      let k = 0;
      const bare = timePerCall(() => keep(JSON.parse(frames[k++ & 3])));
      k = 0;
      const merged = timePerCall(() => keep(PriceChangeEvent.fromFrame(frames[k++ & 3]).mergeInto(index)));
      lines.push(`price_frame_decode_merge_${size}_rows: ratio=${(merged / bare).toFixed(2)} target<=3`);
    }
    return lines;
  } finally {
    setDebugPrintSink(previous);
  }
}

if (require.main === module) {
  run().then((lines) => console.log(lines.join('\n')));
}
