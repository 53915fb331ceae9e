import { Market } from '../devserver/market';
import { setDebugPrintSink } from '../src/helper/debug_print';
import { StockModel } from '../src/models/market_models/stock_model';
import { LiveLists } from '../src/models/realtime_data/live_lists';
import { PriceChangeEvent } from '../src/models/realtime_data/price_change_event';
import { interleaved, keep, ratioLine } from './bench_timing';

// One price frame on the markets page's own path: the stand-in's snapshot read into the page's
// model, its live lists kept by symbol as the page keeps them (once per snapshot), a view listening
// to every row's price, and for each frame the decode, the merge into indices, stocks and SME
// board, and the notifications of the rows that moved. Baseline: bare JSON.parse of the same frames.

/** Frames as the stand-in's walk sends them, each with `size` moved rows (the walk's own rows and texts). */
function framesOf(market: Market, size: number, count: number): string[] {
  const frames: string[] = [];
  let now = Date.UTC(2026, 11, 20, 5, 0);
  for (let f = 0; f < count; f++) {
    const moved = new Map<string, ReturnType<Market['tick']>[number]>();
    for (let guard = 0; moved.size < size && guard < 10_000; guard++) {
      now += 1000;
      for (const row of market.tick(now)) if (moved.size < size) moved.set(row.code, row);
    }
    frames.push(market.frameText([...moved.values()]));
  }
  return frames;
}

export async function run(): Promise<string[]> {
  const previous = setDebugPrintSink(null);
  try {
    const market = new Market(1);
    const model = StockModel.fromJson((JSON.parse(market.allStocksText()) as { data: unknown }).data);
    const liveRows = [...(model.indices ?? []), ...(model.stocks ?? []), ...(model.smeStocks ?? [])];
    for (const row of liveRows) row.ltpNotifier.addListener(() => undefined);
    const live = new LiveLists([model.indices, model.stocks, model.smeStocks]);
    const lines: string[] = [];
    const rows = new Set(liveRows.map((r) => r.tradeCode)).size;
    for (const size of [10, 100, rows]) {
      const frames = framesOf(new Market(1), size, 8);
      let k = 0;
      let j = 0;
      const r = interleaved(
        () => keep(JSON.parse(frames[k++ & 7])),
        () => {
          const event = PriceChangeEvent.fromFrame(frames[j++ & 7]);
          live.merge(event);
          keep(event);
        },
      );
      lines.push(ratioLine(`price_frame_decode_merge_${size}_of_${liveRows.length}_live_rows`, r, 'target<=3'));
    }
    return lines;
  } finally {
    setDebugPrintSink(previous);
  }
}

if (require.main === module) {
  run().then((lines) => console.log(lines.join('\n')));
}
