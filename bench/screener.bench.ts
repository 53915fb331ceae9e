import { performance } from 'perf_hooks';
import { Market } from '../devserver/market';
import { screenerReplyText } from '../devserver/routes_screener';
import { Criterias } from '../src/models/more/criterias';
import { filterRecords, NUMERIC_TYPES, type ScreenerSelection } from '../src/models/screener_models/screener_filter';
import { StockScreenerModel } from '../src/models/screener_models/stock_screener_model';
import { keep } from './bench_timing';

const ROUNDS = 15;
const CRITERIA = 10;

/** `rows` stocks spread evenly over the stand-in's table (the whole market is a few more than 400). */
function tableData(rows: number): Record<string, unknown> {
  const data = (JSON.parse(screenerReplyText(new Market(1), Date.now())) as { data: { criterias: unknown[]; records: Record<string, unknown[]> } }).data;
  const records: Record<string, unknown[]> = {};
  const total = data.records.symbol.length;
  const picked = Array.from({ length: rows }, (_v, i) => Math.floor((i * total) / rows));
  for (const [k, v] of Object.entries(data.records)) records[k] = picked.map((i) => v[i]);
  return { criterias: data.criterias, records };
}

/** Ten numeric criteria, each keeping the middle of its column, so every pass still has rows to test. */
function selectionOf(model: StockScreenerModel): ScreenerSelection {
  const numeric = model.criterias!.filter((c) => c.dataType !== null && NUMERIC_TYPES.has(c.dataType)).slice(0, CRITERIA);
  if (numeric.length < CRITERIA) throw new Error(`only ${numeric.length} numeric criteria`);
  const list = numeric.map((c) => {
    const nums = (c.values ?? []).filter((v): v is number => typeof v === 'number').sort((a, b) => a - b);
    return new Criterias({ ...c, selectedMin: nums[Math.floor(nums.length * 0.02)], selectedMax: nums[Math.floor(nums.length * 0.98)] });
  });
  return { selectedSector: 'All Sectors', selectedCriteriaList: list };
}

/** The same comparisons as the filter, pass by pass, on the same column arrays into lists sized once, with nothing around them. */
function plainLoop(columns: (readonly unknown[])[], lows: number[], highs: number[], n: number): number[] {
  let kept: number[] = [];
  for (let i = 0; i < n; i++) kept.push(i);
  for (let c = 0; c < columns.length; c++) {
    const column = columns[c];
    const lo = lows[c];
    const hi = highs[c];
    const next: number[] = new Array(kept.length);
    let m = 0;
    for (let k = 0; k < kept.length; k++) {
      const v = column[kept[k]];
      if (typeof v === 'number' && v >= lo && v <= hi) next[m++] = kept[k];
    }
    next.length = m;
    kept = next;
  }
  return kept;
}

function pass(fn: () => void, calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i++) fn();
  return (performance.now() - start) / calls;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Filtering the whole market by ten criteria as the screener does at every redraw, against a plain
// loop over the same columns; and the same filter over 40 stocks, for how it grows with the market.
export async function run(): Promise<string[]> {
  const big = StockScreenerModel.fromJson(tableData(400));
  const small = StockScreenerModel.fromJson(tableData(40));
  const selBig = selectionOf(big);
  // The same bounds on the smaller table, so each row costs the same there.
  const selSmall = selBig;
  const columns = selBig.selectedCriteriaList.map((c) => big.columns.get(c.itemName!)!);
  const lows = selBig.selectedCriteriaList.map((c) => c.selectedMin!);
  const highs = selBig.selectedCriteriaList.map((c) => c.selectedMax!);
  const n = big.records!.length;
  const kept = filterRecords(big, selBig).length;
  if (plainLoop(columns, lows, highs, n).length !== kept) throw new Error('the loop and the filter disagree');

  const subjectBig = () => keep(filterRecords(big, selBig));
  const subjectSmall = () => keep(filterRecords(small, selSmall));
  const baseline = () => keep(plainLoop(columns, lows, highs, n));
  for (let i = 0; i < 3; i++) {
    pass(baseline, 2000);
    pass(subjectBig, 2000);
    pass(subjectSmall, 20000);
  }
  const vsLoop: number[] = [];
  const scaling: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const base = pass(baseline, 2000);
    const subject = pass(subjectBig, 2000);
    const smallOne = pass(subjectSmall, 20000);
    vsLoop.push(subject / base);
    scaling.push(subject / smallOne);
  }
  const keptSmall = filterRecords(small, selSmall).length;
  return [
    `screener ${n}x${CRITERIA}: ratio=${median(vsLoop).toFixed(2)} target<=2 (filterRecords vs a plain loop over the same columns; ${kept} rows kept)`,
    `screener scaling: ratio=${median(scaling).toFixed(2)} target<=12 (${n}x${CRITERIA} against 40x${CRITERIA}; linear is ${(n / 40).toFixed(1)}; ${keptSmall} of 40 kept)`,
  ];
}

if (require.main === module) {
  run().then((lines) => console.log(lines.join('\n')));
}
