import { Market } from '../devserver/market';
import { barsText } from '../devserver/routes_stock';
import type { DevContext } from '../devserver/context';
import { setDebugPrintSink } from '../src/helper/debug_print';
import { ChartSampleData, getChartData } from '../src/models/chart_models/light_weight_chart_model';
import { layoutChart } from '../src/widgets/charts/chart_layout';
import { priceChartSpecs } from '../src/widgets/stock_overview/price_chart_specs';
import { interleaved, keep, ratioLine } from './bench_timing';

const WIDTH = 392;
const HEIGHT = 250;

/** The stand-in's bar reply of a period, as the chart receives it. */
function reply(resolution: string, days: number): string {
  const now = Date.UTC(2026, 11, 24, 7, 0, 0);
  const ctx = { market: new Market(1, now), settings: { marketAlwaysOpen: true }, now: () => now } as unknown as DevContext;
  const text = barsText(ctx, 'GP', resolution, now / 1000 - days * 86400, now / 1000);
  if (text === null) throw new Error('no bars');
  return text;
}

/** The chart's own path from its points to what it draws: both specs and both layouts. */
function paths(points: ChartSampleData[]): unknown {
  const specs = priceChartSpecs(points, 3, false, '#2196F3');
  return [layoutChart(specs.price, WIDTH, HEIGHT), layoutChart(specs.volume, WIDTH, 50)];
}

// Paths of the price chart against bare JSON.parse of the reply the points came from.
export async function run(): Promise<string[]> {
  const previous = setDebugPrintSink(null);
  try {
    const lines: string[] = [];
    for (const [name, resolution, days] of [['1Y daily', 'D', 365], ['1D minutes', '1', 1]] as const) {
      const text = reply(resolution, days);
      const points = (JSON.parse(getChartData(JSON.parse(text))).data as unknown[]).map((d) => ChartSampleData.fromJson(d));
      const r = interleaved(
        () => keep(JSON.parse(text)),
        () => keep(paths(points)),
        // The fastest of five passes per round, over many rounds: a single pass swings with the
        // collector and the machine's other work far more than the paths differ.
        { rounds: 15, passMs: 40, best: 5 },
      );
      lines.push(ratioLine(`chart paths ${name} (${points.length} bars)`, r, 'target<=1'));
    }
    return lines;
  } finally {
    setDebugPrintSink(previous);
  }
}

if (require.main === module) {
  run().then((lines) => console.log(lines.join('\n')));
}
