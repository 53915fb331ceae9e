import { fixedText, lotFigures, millionText, percentText, positionFigures, type Lot, type PriceData } from '../src/helper/gain_maths';
import { interleaved, keep } from './bench_timing';

const ROUNDS = 7;

function lotsOf(n: number): Lot[] {
  return Array.from({ length: n }, (_, i) => ({ quantity: 10 + ((i * 37) % 500), avgPrice: 10 + ((i * 13) % 900) / 10 }));
}

/** What the transactions screen works out and prints on a tick: the summary and every row. */
function exactRedraw(lots: Lot[], price: PriceData): string[] {
  const f = positionFigures(lots, price);
  const out = [millionText(f.marketValue), fixedText(f.daily, 2), percentText(f.dailyPercent), fixedText(f.gain, 2), percentText(f.gainPercent), fixedText(f.averagePrice, 2)];
  for (const lot of lots) {
    const l = lotFigures(lot, price);
    out.push(fixedText(l.daily, 2), percentText(l.dailyPercent));
  }
  return out;
}

/** The same figures in plain doubles, printed with toFixed: the cheapest way, with its drift. */
function floatRedraw(lots: Lot[], price: PriceData): string[] {
  const p = price.closePrice !== 0 && price.closePrice !== null ? price.closePrice : price.ltp!;
  const ycp = price.ycp!;
  let q = 0;
  let cost = 0;
  let gain = 0;
  const out: string[] = [];
  for (const lot of lots) {
    q += lot.quantity;
    cost += lot.avgPrice! * lot.quantity;
    gain += (p - lot.avgPrice!) * lot.quantity;
    out.push(((p - ycp) * lot.quantity).toFixed(2), `${(((p - ycp) / ycp) * 100).toFixed(2)}%`);
  }
  out.unshift(`${((p * q) / 1e6).toFixed(4)}M  ৳`, ((p - ycp) * q).toFixed(2), `${(((p - ycp) / ycp) * 100).toFixed(2)}%`, gain.toFixed(2), `${((gain / cost) * 100).toFixed(2)}%`, (cost / q).toFixed(2));
  return out;
}

// One tick's redraw of a position's figures in exact decimals, against the same figures in plain
// doubles; the line is the exact redraw's own time against its goal, with the doubles' time beside it.
export async function run(): Promise<string[]> {
  const price: PriceData = { closePrice: 25.3, ltp: 25.3, ycp: 24.9 };
  const lines: string[] = [];
  for (const n of [2, 20, 100]) {
    const lots = lotsOf(n);
    const r = interleaved(
      () => keep(floatRedraw(lots, price)),
      () => keep(exactRedraw(lots, price)),
      { rounds: ROUNDS, passMs: 30 },
    );
    lines.push(
      `gain_figures_redraw_${n}_lots: value=${(r.subjectMs * 1000).toFixed(1)}us target<=1000us (exact decimals; plain doubles take ${(r.baselineMs * 1000).toFixed(1)}us, ${r.ratio.toFixed(1)}x, spread ${r.low.toFixed(1)}-${r.high.toFixed(1)} over ${r.rounds} rounds)`,
    );
  }
  return lines;
}

if (require.main === module) {
  run().then((lines) => console.log(lines.join('\n')));
}
