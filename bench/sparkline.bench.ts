import { Market } from '../devserver/market';
import { setDebugPrintSink } from '../src/helper/debug_print';
import { InterdayChartHistoryResponseModel } from '../src/models/chart_models/interday_chart_history_response_model';
import { interleaved, keep, ratioLine } from './bench_timing';

/** `count` sparklines as the stand-in answers them (symbols repeated under new names as needed). */
function reply(count: number): unknown[] {
  const market = new Market(1);
  const symbols = (JSON.parse(market.allStocksText()).data.stocks as { tradeCode: string }[]).map((s) => s.tradeCode);
  const now = Date.UTC(2024, 0, 7, 8, 0, 0);
  const lines: unknown[] = [];
  for (let i = 0; lines.length < count; i++) {
    const line = market.sparkLine(symbols[i % symbols.length], now, true) as Record<string, unknown> | null;
    if (line) lines.push({ ...line, s: `${line.s}-${i}` });
  }
  return JSON.parse(JSON.stringify(lines));
}

// Merging sparkline replies into an empty cache: the cost should grow with the lines merged.
export async function run(): Promise<string[]> {
  const previous = setDebugPrintSink(null);
  try {
    const big = reply(650);
    // The small replies are the ten tenths of the big one in turn, so both runs read the same
    // data and neither gains from finding its input in the processor's cache.
    const tenths = Array.from({ length: 10 }, (_, k) => big.slice(k * 65, k * 65 + 65));
    let k = 0;
    const merge = (next: () => unknown[]) => () => {
      const model = new InterdayChartHistoryResponseModel();
      model.addItems(next());
      keep(model);
    };
    // The small merge is the baseline: both in interleaved rounds, so the machine's load meets them alike.
    const r = interleaved(merge(() => tenths[k++ % 10]), merge(() => big));
    return [ratioLine('sparkline_merge_650_vs_65_lines', r, 'target<=13')];
  } finally {
    setDebugPrintSink(previous);
  }
}

if (require.main === module) {
  run().then((lines) => console.log(lines.join('\n')));
}
