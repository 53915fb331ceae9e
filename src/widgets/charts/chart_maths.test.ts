/*
 * Checks the scale helpers on plain numbers first, then layoutChart on whole specs, and last the
 * helpers' agreement with d3 and the spacing of drawn labels. Each layout test builds a small
 * spec, lays it out in a fixed box and reads the result back as pixel positions, tick labels or
 * SVG path text. Path checks count commands such as M and Z, so they depend on how the layout
 * joins neighbouring points into one piece. No state is shared between tests, so they can run in
 * any order.
 */
import { compactNumber, decimalsForStep, defaultDatePattern, formatAxisValue, histogramBins, labelledSlots, placeAxisLabels, textWidth, valueDomain } from './chart_scales';
import { layoutChart } from './chart_layout';
import type { ChartSpec } from './chart_types';

describe('value axis ranges', () => {
  // Each row gives a name, the values, the options, and the lowest and highest value expected.
  // With equal values such as 5 and 5 the range opens to 4 to 6, because a span of zero would
  // leave nothing to scale by. A given maximum of 3 is kept as it is.
  test.each([
    ['prices widen to round ticks', [281.3, 297.9], {}, 280, 300],
    ['columns start at zero', [12, 37], { includeZero: true }, 0, 40],
    ['negative columns keep zero inside', [-3, 2], { includeZero: true }, -3, 2],
    ['a given maximum holds', [1, 2], { includeZero: true, max: 3 }, 0, 3],
    ['one value still has a height', [5, 5], {}, 4, 6],
    ['no values at all', [], {}, 0, 1],
    ['NaN and Infinity are left out', [NaN, 10, Infinity, 20], {}, 10, 20],
  ])('%s', (_name, values, options, min, max) => {
    const d = valueDomain(values as number[], options);
    expect([d.min, d.max]).toEqual([min, max]);
    expect(d.ticks.length).toBeGreaterThan(1);
    // The layout turns every tick into pixels with the same scale as the data, so a tick outside
    // the domain would be drawn outside the area kept for values.
    expect(d.ticks.every((t) => t >= d.min && t <= d.max)).toBe(true);
  });

  // The layout uses this count for axis labels when the spec gives no decimals and the axis isn't
  // compact. Steps of 0.25 need two places, or 0.25 would read as a rounded value.
  test.each([
    [[0, 0.25, 0.5], 2],
    [[280, 285, 290], 0],
    [[0.1, 0.2], 1],
    [[1], 0],
  ])('ticks %j need %d decimals', (ticks, n) => expect(decimalsForStep(ticks)).toBe(n));
});

describe('axis labels', () => {
  // The tiny negative number stands for rounding noise around zero: it must read 0.0, without a
  // minus sign. The 12.50% row shows that trailing zeros are kept, so labels on one axis have
  // equal decimals. A function as format makes the whole text itself.
  test.each([
    [285, { format: '৳{value}', decimals: 0 }, '৳285'],
    [2.5, { format: '৳{value}B', decimals: 1 }, '৳2.5B'],
    [35, { format: '{value}%', decimals: 0 }, '35%'],
    [12.5, { format: '{value}%', decimals: 2 }, '12.50%'],
    [1234567, { compact: true, decimals: 2 }, '1.23M'],
    [-0.0000000000001, { decimals: 1 }, '0.0'],
    [7, { format: (v: number) => `<${v}>` }, '<7>'],
  ])('%p with %j reads %p', (v, options, text) => expect(formatAxisValue(v, options)).toBe(text));

  // The suffix starts at exactly 1000, and the size is judged without the sign, so -2500000
  // becomes -2.50M. Below 1000 the two decimals stay.
  test.each([
    [999, '999.00'],
    [1000, '1.00K'],
    [-2500000, '-2.50M'],
    [3.1e9, '3.10B'],
  ])('compact %p is %p', (v, text) => expect(compactNumber(v)).toBe(text));

  test('date labels follow the span: hours for a day, days for a year, months beyond', () => {
    const day = 24 * 3600 * 1000;
    expect(defaultDatePattern(0, day)).toBe('HH:mm');
    expect(defaultDatePattern(0, 365 * day)).toBe('dd MMM');
    expect(defaultDatePattern(0, 3000 * day)).toBe('MMM yyyy');
  });

  // Each row is the slot count, the room in labels (which may be a fraction) and the slots
  // labelled. Ten slots with room for 4 need a step of 3, since a step of 2 would label five. Even
  // with room for half a label the first slot keeps its own.
  test.each([
    [5, 10, [0, 1, 2, 3, 4]],
    [10, 4, [0, 3, 6, 9]],
    [245, 5, [0, 49, 98, 147, 196]],
    [0, 5, []],
    [3, 0.5, [0]],
  ])('%d slots with room for %d labels', (count, room, slots) => expect(labelledSlots(count, room)).toEqual(slots));
});

describe('histogram bins', () => {
  test('values fall into bins starting at a multiple of the width; the highest lands in the last', () => {
    // A bin includes its lower edge and not its upper one: 5 counts in 5 to 10, and 15 opens a bin
    // of its own up to 20. The first bin starts at 0, the multiple of 5 below 1.
    expect(histogramBins([1, 4.9, 5, 12, 14.99, 15], 5)).toEqual([
      { x0: 0, x1: 5, count: 2 },
      { x0: 5, x1: 10, count: 1 },
      { x0: 10, x1: 15, count: 2 },
      { x0: 15, x1: 20, count: 1 },
    ]);
  });
  test('a width of 0 counts all into one bin; no values give no bins', () => {
    // layoutChart only replaces a missing width with 1, so a width of 0 reaches this function as
    // given and must not be divided by. The NaN is not counted.
    expect(histogramBins([3, 9, NaN], 0)).toEqual([{ x0: 3, x1: 9, count: 2 }]);
    expect(histogramBins([], 5)).toEqual([]);
  });
});

describe('chart layout', () => {
  // One point per day from 1 January 2024 UTC, with values 100, 101, 102 and so on.
  const bars = (n: number) => Array.from({ length: n }, (_, i) => ({ x: new Date(Date.UTC(2024, 0, 1) + i * 86400000), y: 100 + i }));

  test('an area over a date-time category axis: one slot per bar, gaps closed, right-hand price labels', () => {
    // Two bars a week apart sit side by side like the others.
    const points = [...bars(3), { x: new Date(Date.UTC(2024, 0, 10)), y: 110 }];
    const spec: ChartSpec = { series: [{ kind: 'area', name: 'close', color: '#00f', points }], xAxis: { type: 'dateTimeCategory' }, yAxis: { side: 'right', labelFormat: '৳{value}' } };
    const l = layoutChart(spec, 300, 200);
    expect(l.slotCount).toBe(4);
    const centers = [0, 1, 2, 3].map((i) => l.slotCenter(i));
    // With a single series the slot is the point's index, not its date, so the days without a bar
    // take no room and the last step is as wide as the first.
    expect(centers[3] - centers[2]).toBeCloseTo(centers[1] - centers[0]);
    // The right edge loses the margin, the widest price label and a gap. If the labels were not
    // measured, the plot would end at 296.
    expect(l.plot.left + l.plot.width).toBeLessThan(300 - 20);
    expect(l.valueAxes[0].ticks.every((t) => t.label.startsWith('৳'))).toBe(true);
    expect(l.shapes[0].fill).toMatch(/^M.*Z$/);
    // One M and three relative steps: points in adjoining slots are written as offsets from the
    // last point, and a second M would mean the line was broken.
    expect(l.shapes[0].stroke).toMatch(/^M\d+,\d+(l\d+,-?\d+){3}$/);
    expect(l.categoryTicks[0].label).toBe('01 Jan');
  });

  test('records read through accessors draw as the same points would', () => {
    // The null in the middle splits the area into two pieces but still takes a slot, which is why
    // labelOf(1) has a text to compare.
    const records = [{ t: new Date(0), c: 5 }, { t: new Date(60_000), c: null }, { t: new Date(120_000), c: 7 }];
    const viaPoints = layoutChart({ series: [{ kind: 'area', name: 'a', color: '#000', points: records.map((r) => ({ x: r.t, y: r.c })) }], xAxis: { type: 'dateTimeCategory' }, yAxis: {} }, 300, 200);
    const viaAccessors = layoutChart({ series: [{ kind: 'area', name: 'a', color: '#000', points: records, xOf: (r) => r.t, yOf: (r) => r.c }], xAxis: { type: 'dateTimeCategory' }, yAxis: {} }, 300, 200);
    expect(viaAccessors.shapes).toEqual(viaPoints.shapes);
    expect(viaAccessors.valuesAt(2)[0].value).toBe(7);
    expect(viaAccessors.labelOf(1)).toBe(viaPoints.labelOf(1));
  });

  test('the label pattern asked for is used', () => {
    // Two daily bars span one day, for which the default pattern would show hours only, so a day
    // and month in the label prove that the given pattern won.
    const spec: ChartSpec = { series: [{ kind: 'line', name: 'a', color: '#000', points: bars(2) }], xAxis: { type: 'dateTimeCategory', labelPattern: 'dd/MM kk:mm' }, yAxis: {} };
    const l = layoutChart(spec, 400, 200);
    expect(l.labelOf(0)).toMatch(/^\d\d\/01 \d\d:\d\d$/);
  });

  test('a null value leaves a gap in a line and no column', () => {
    const points = [{ x: 'a', y: 1 }, { x: 'b', y: null }, { x: 'c', y: 3 }];
    const line = layoutChart({ series: [{ kind: 'line', name: 'l', color: '#000', points }], xAxis: { type: 'category' }, yAxis: {} }, 300, 200);
    // The null closes the first piece, and the next defined point opens another with its own M.
    expect((line.shapes[0].stroke!.match(/M/g) ?? []).length).toBe(2);
    const cols = layoutChart({ series: [{ kind: 'column', name: 'c', color: '#000', points }], xAxis: { type: 'category' }, yAxis: {} }, 300, 200);
    // Columns in adjoining slots share one M, because each ends with a relative step to the next.
    // Skipping slot 1 breaks that run, so slot 2 needs a fresh M. The lower-case m of the step is
    // not matched.
    expect((cols.shapes[0].blocks![0].d.match(/M/g) ?? []).length).toBe(2);
    expect(cols.valuesAt(1)[0].value).toBeNull();
    expect(cols.valuesAt(2)[0].value).toBe(3);
  });

  test('two column series share each slot side by side; per-point colours make their own paths', () => {
    const a = [{ x: 'p1', y: 35 }, { x: 'p2', y: 10, color: '#f00' }];
    const b = [{ x: 'p1', y: 5 }, { x: 'p2', y: 20 }];
    const l = layoutChart(
      { series: [{ kind: 'column', name: 'Cash', color: '#00f', points: a }, { kind: 'column', name: 'Stock', color: '#0f0', points: b }], xAxis: { type: 'category' }, yAxis: { labelFormat: '{value}%' } },
      300,
      200,
    );
    // The first point has the series colour and the second its own, so the series yields two
    // paths. Sorting keeps the check free of their order.
    expect(l.shapes[0].blocks!.map((x) => x.color).sort()).toEqual(['#00f', '#f00']);
    const xOf = (d: string) => Number(d.slice(1).split(',')[0]);
    // Reads the x of the first M, which is the centre of the block in slot 0. With two series the
    // blocks lie half a block width left and right of the slot's centre, in series order.
    expect(xOf(l.shapes[0].blocks![0].d)).toBeLessThan(xOf(l.shapes[1].blocks![0].d));
    expect(l.valueAxes[0].domain.min).toBe(0);
  });

  test('horizontal bars run their categories from the bottom, values along the width', () => {
    const points = [{ x: 'LOW', y: 1 }, { x: 'HIGH', y: 3 }];
    const l = layoutChart({ series: [{ kind: 'bar', name: 'v', color: '#00f', points }], xAxis: { type: 'category' }, yAxis: { hidden: true, max: 3 } }, 300, 200);
    expect(l.transposed).toBe(true);
    expect(l.slotCenter(0)).toBeGreaterThan(l.slotCenter(1));
    // Going from pixels back to a slot must measure from the bottom here: the centre of slot 1
    // lies 1.5 slots up, which rounds down to 1.
    expect(l.slotAt(l.slotCenter(1))).toBe(1);
    expect(l.valueAxes[0].domain.max).toBe(3);
    const at = l.valuesAt(1)[0].at!;
    // The hidden axis runs from 0, added for bars, to the given 3, so the value 3 reaches the far
    // right of the plot.
    expect(at.x).toBeCloseTo(l.plot.left + l.plot.width);
  });

  test('a secondary axis scales its own series', () => {
    const cols = [{ x: '2023,Q4', y: 5e9 }];
    const growth = [{ x: '2023,Q4', y: 12.5 }];
    // The series' yAxis must equal the axis id letter for letter. Without a match the series would
    // be drawn on the first axis, while its values would be left out of that axis's range.
    const l = layoutChart(
      {
        series: [
          { kind: 'column', name: 'Net Profit', color: '#00f', points: cols },
          { kind: 'spline', name: 'Growth', color: '#f90', points: growth, yAxis: 'netProfitGroth', markerSize: 8 },
        ],
        xAxis: { type: 'category', labelRotation: -90, everyLabel: true },
        yAxis: { compact: true, decimals: 2 },
        secondaryYAxes: [{ id: 'netProfitGroth', side: 'right', labelFormat: '{value}%', decimals: 2 }],
      },
      300,
      300,
    );
    // Only 12.5 belongs to this axis. If the 5e9 of the columns counted too, the growth would be
    // flattened to nothing.
    expect(l.valueAxes[1].domain.max).toBeLessThan(100);
    expect(l.valueAxes[0].ticks.some((t) => t.label.endsWith('B'))).toBe(true);
    expect(l.shapes[1].markers).toEqual([expect.objectContaining({ r: 4 })]);
  });

  test('candles: a rising bar in the up colour, a falling one in the down colour', () => {
    // Candles are read from open, close, high and low, so the null y does not hide them. 10 to 12
    // rises and 12 to 11 falls.
    const points = [
      { x: 1, y: null, open: 10, close: 12, high: 13, low: 9 },
      { x: 2, y: null, open: 12, close: 11, high: 12.5, low: 10 },
    ];
    const l = layoutChart({ series: [{ kind: 'candle', name: 'c', color: '#000', points, upColor: 'up', downColor: 'down' }], xAxis: { type: 'category' }, yAxis: {} }, 300, 200);
    expect(l.shapes[0].candles!.map((c) => c.color)).toEqual(['up', 'down']);
    expect(l.valueAxes[0].domain.min).toBeLessThanOrEqual(9);
    // For a candle the slot's value is its close.
    expect(l.valuesAt(1)[0].value).toBe(11);
  });

  test('a histogram on a numeric axis counts values into bars', () => {
    const l = layoutChart({ series: [{ kind: 'histogram', name: 'h', color: '#00f', points: [], values: [1, 2, 6, 7, 8], binWidth: 5 }], xAxis: { type: 'numeric' }, yAxis: {} }, 300, 200);
    // Width 5 gives the bins 0 to 5 with two values and 5 to 10 with three, and each rectangle is
    // closed by one Z.
    expect((l.shapes[0].blocks![0].d.match(/Z/g) ?? []).length).toBe(2);
    expect(l.valueAxes[0].domain.max).toBeGreaterThanOrEqual(3);
    expect(l.categoryTicks.length).toBeGreaterThan(1);
  });

  test('hidden axes give the plot the whole box but its offset', () => {
    const l = layoutChart(
      { series: [{ kind: 'column', name: 'vol', color: '#00f', points: bars(5) }], xAxis: { type: 'dateTimeCategory', hidden: true }, yAxis: { hidden: true, plotOffset: 2 }, margin: [0, 0, 0, 0] },
      200,
      50,
    );
    expect(l.plot).toEqual({ left: 0, top: 0, width: 200, height: 50 });
    expect(l.categoryTicks).toEqual([]);
    // The offset is taken off both ends: the values use 50 - 4 = 46 px, from 48 at the bottom up
    // to 2 at the maximum.
    expect(l.valueAxes[0].toPx(l.valueAxes[0].domain.max)).toBe(2);
  });
});

describe('round ticks', () => {
  // d3's linear scale is the reference the tick maths follows.
  const { scaleLinear } = jest.requireActual('d3-scale');
  // In the first row a fifth of the span is 3.32, which d3 turns into a step of 5, hence a range
  // of 280 to 300.
  test.each([
    [281.3, 297.9],
    [0, 0.97],
    [-3.2, 2.1],
    [1.5e9, 3.7e9],
    [0.0012, 0.0049],
    [100, 101],
  ])('[%p, %p] widens and ticks as d3 does', (lo, hi) => {
    const d = valueDomain([lo, hi]);
    const ref = scaleLinear().domain([lo, hi]).nice(5);
    expect([d.min, d.max]).toEqual(ref.domain());
    expect(d.ticks).toEqual(ref.ticks(5));
  });
});

describe('x-axis labels that would collide', () => {
  // Gives the left and right edge of a label as drawn. The size and width passed in must match
  // those used for placing, or the edges are wrong.
  const extent = (t: { at: number; x?: number; anchor?: string; label: string }, size: number, width = 300): [number, number] => {
    const w = textWidth(t.label, size);
    // A tick without a placement is drawn centred, held inside the chart at its ends.
    const anchor = t.anchor ?? (t.at - w / 2 < 0 ? 'start' : t.at + w / 2 > width ? 'end' : 'middle');
    const x = t.x ?? (anchor === 'start' ? 0 : anchor === 'end' ? width : t.at);
    t = { ...t, anchor };
    return t.anchor === 'start' ? [x, x + w] : t.anchor === 'end' ? [x - w, x] : [x - w / 2, x + w / 2];
  };

  test.each([
    // The first label is held inside the chart: it must not then run over the second.
    ['the first, pushed inside, drops the second', [{ at: 5, label: '19/12 10:00' }, { at: 40, label: '20/12 10:00' }, { at: 140, label: '21/12 10:00' }], ['19/12 10:00', '21/12 10:00']],
    ['the last, pushed inside, is dropped when the one before holds its room', [{ at: 100, label: 'Dec 2025' }, { at: 290, label: 'Jan 2026' }, { at: 298, label: 'Feb 2026' }], ['Dec 2025', 'Jan 2026']],
    ['labels with room all stay', [{ at: 50, label: '10:00' }, { at: 150, label: '11:00' }, { at: 250, label: '12:00' }], ['10:00', '11:00', '12:00']],
  ])('%s', (_name, ticks, kept) => {
    const placed = placeAxisLabels(ticks, 10, 300);
    expect(placed.map((p) => p.label)).toEqual(kept);
    // Dropping labels is not enough: those kept must also lie wholly inside the chart.
    for (const p of placed) {
      const [l, r] = extent(p, 10);
      expect(l).toBeGreaterThanOrEqual(0);
      expect(r).toBeLessThanOrEqual(300);
    }
  });

  test.each([
    // A week of 5-minute bars (1W) and years of monthly bars (Max), at a phone's width.
    ['1W', 5 * 60_000, 25, 'dd/MM kk:mm'],
    ['1W', 5 * 60_000, 6 * 66, 'dd/MM kk:mm'],
    ['Max', 30 * 86_400_000, 26, undefined],
    ['Max', 30 * 86_400_000, 140, undefined],
  ])('%s (bars %p ms apart, %p of them): no two drawn labels overlap on a 368 px chart with its prices on the right', (_name, stepMs, count, labelPattern) => {
    const start = Date.UTC(2026, 0, 4, 4, 0);
    const points = Array.from({ length: count }, (_, i) => ({ x: new Date(start + i * stepMs), y: 100 + (i % 7) }));
    const l = layoutChart({ series: [{ kind: 'area', name: 'p', color: '#000', points }], xAxis: { type: 'dateTimeCategory', labelPattern }, yAxis: { side: 'right' } }, 368, 250);
    // Without this, a layout that dropped nearly all its labels would pass the overlap check
    // below.
    expect(l.categoryTicks.length).toBeGreaterThan(1);
    // 11 is the label size the layout falls back to when the spec names none.
    const spans = l.categoryTicks.map((t) => extent(t, 11, 368));
    // Comparing neighbours is enough because the ticks run from left to right; labels that merely
    // touch fail too.
    for (let i = 1; i < spans.length; i++) expect(spans[i][0]).toBeGreaterThan(spans[i - 1][1]);
    expect(spans[0][0]).toBeGreaterThanOrEqual(0);
    expect(spans[spans.length - 1][1]).toBeLessThanOrEqual(368);
  });
});
