import { Market } from '../devserver/market';
import { setDebugPrintSink } from '../src/helper/debug_print';
import { InterdayChartHistoryResponseModel } from '../src/models/chart_models/interday_chart_history_response_model';
import { keep, timePerCall } from './bench_timing';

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
    const small = big.slice(0, 65);
    const merge = (lines: unknown[]) => () => {
      const model = new InterdayChartHistoryResponseModel();
      model.addItems(lines);
      keep(model);
    };
    const tBig = timePerCall(merge(big));
    const tSmall = timePerCall(merge(small));
    return [`sparkline_merge_650_vs_65_lines: ratio=${(tBig / tSmall).toFixed(2)} target<=12`];
  } finally {
    setDebugPrintSink(previous);
  }
}

if (require.main === module) {
  run().then((lines) => console.log(lines.join('\n')));
}
