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

interface Reply {
  criterias: unknown[];
  records: Record<string, unknown[]>;
}

/**
 * What a newcomer writes: a loop over the reply's rows, each tested against the sector and every
 * criterion in turn, reading the reply's columns by name.
 */
function newcomerLoop(reply: Reply, model: StockScreenerModel, selection: ScreenerSelection): unknown[] {
  const out: unknown[] = [];
  const rows = model.records ?? [];
  for (let i = 0; i < rows.length; i++) {
    let ok = true;
    if (selection.selectedSector && selection.selectedSector !== 'All Sectors' && reply.records.Sector[i] !== selection.selectedSector) ok = false;
    for (const c of selection.selectedCriteriaList) {
      if (!ok) break;
      const v = reply.records[c.itemName!][i];
      if (typeof v !== 'number' || v < c.selectedMin! || v > c.selectedMax!) ok = false;
    }
    if (ok) out.push(rows[i]);
  }
  return out;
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

/** A sector and two ranges, as a user sets them: the most common sector, and its middle halves. */
function realisticOf(model: StockScreenerModel, reply: Reply): ScreenerSelection {
  const counts = new Map<unknown, number>();
  for (const s of reply.records.Sector) counts.set(s, (counts.get(s) ?? 0) + 1);
  const sector = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0] as string;
  const numeric = model.criterias!.filter((c) => c.dataType !== null && NUMERIC_TYPES.has(c.dataType)).slice(0, 2);
  const list = numeric.map((c) => {
    const nums = (c.values ?? []).filter((v): v is number => typeof v === 'number').sort((a, b) => a - b);
    return new Criterias({ ...c, selectedMin: nums[Math.floor(nums.length * 0.25)], selectedMax: nums[Math.floor(nums.length * 0.75)] });
  });
  return { selectedSector: sector, selectedCriteriaList: list };
}

/** Median of interleaved rounds of the filter against the newcomer's loop on the same reply and choice. */
function versus(reply: Reply, model: StockScreenerModel, selection: ScreenerSelection): { ratio: number; kept: number; subjectUs: number; baseUs: number } {
  const kept = filterRecords(model, selection);
  const loop = newcomerLoop(reply, model, selection);
  if (loop.length !== kept.length || loop.some((r, i) => r !== kept[i])) throw new Error('the loop and the filter disagree');
  const subject = () => keep(filterRecords(model, selection));
  const baseline = () => keep(newcomerLoop(reply, model, selection));
  for (let i = 0; i < 3; i++) {
    pass(baseline, 2000);
    pass(subject, 2000);
  }
  const ratios: number[] = [];
  const subjects: number[] = [];
  const bases: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const first = r % 2 === 0;
    const b1 = first ? pass(baseline, 2000) : 0;
    const s = pass(subject, 2000);
    const b = first ? b1 : pass(baseline, 2000);
    ratios.push(s / b);
    subjects.push(s);
    bases.push(b);
  }
  return { ratio: median(ratios), kept: kept.length, subjectUs: median(subjects) * 1000, baseUs: median(bases) * 1000 };
}

// Filtering the whole market as the screener does at every redraw, against the loop over the reply's
// rows a newcomer would write: on ten ranges, and on a sector with two ranges; and the same filter
// over 40 stocks, for how it grows with the market.
export async function run(): Promise<string[]> {
  const replyBig = tableData(400) as unknown as Reply;
  const big = StockScreenerModel.fromJson(replyBig as unknown as Record<string, unknown>);
  const small = StockScreenerModel.fromJson(tableData(40));
  const selBig = selectionOf(big);
  // The same bounds on the smaller table, so each row costs the same there.
  const selSmall = selBig;
  const n = big.records!.length;
  const tenRanges = versus(replyBig, big, selBig);
  const realistic = versus(replyBig, big, realisticOf(big, replyBig));

  const subjectBig = () => keep(filterRecords(big, selBig));
  const subjectSmall = () => keep(filterRecords(small, selSmall));
  for (let i = 0; i < 3; i++) {
    pass(subjectBig, 2000);
    pass(subjectSmall, 20000);
  }
  const scaling: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const subject = pass(subjectBig, 2000);
    const smallOne = pass(subjectSmall, 20000);
    scaling.push(subject / smallOne);
  }
  const keptSmall = filterRecords(small, selSmall).length;
  const us = (v: number) => v.toFixed(1);
  return [
    `screener ${n}x${CRITERIA}: ratio=${tenRanges.ratio.toFixed(2)} target<=1 (filterRecords vs a newcomer's loop over the reply's rows; ${tenRanges.kept} rows kept; ${us(tenRanges.subjectUs)} us against ${us(tenRanges.baseUs)} us)`,
    `screener ${n} sector+2 ranges: ratio=${realistic.ratio.toFixed(2)} target<=1 (the same, on a sector and two ranges; ${realistic.kept} rows kept; ${us(realistic.subjectUs)} us against ${us(realistic.baseUs)} us)`,
    `screener scaling: ratio=${median(scaling).toFixed(2)} target<=12 (${n}x${CRITERIA} against 40x${CRITERIA}; linear is ${(n / 40).toFixed(1)}; ${keptSmall} of 40 kept)`,
  ];
}

if (require.main === module) {
  run().then((lines) => console.log(lines.join('\n')));
}
