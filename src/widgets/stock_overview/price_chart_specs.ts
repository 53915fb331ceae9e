import type { ChartSampleData } from '../../models/chart_models/light_weight_chart_model';
import type { ChartSpec } from '../charts/chart_types';

const BILLION = 1_000_000_000;
// The chart reads the points as they are: no copies per period.
const timeOf = (p: ChartSampleData) => p.time;
const closeOf = (p: ChartSampleData) => p.close;
const closeInBillions = (p: ChartSampleData) => (p.close === null ? null : p.close / BILLION);
const volumeOf = (p: ChartSampleData) => p.vol;

/** The specs of the price area and the volume strip for the points of one period. */
export function priceChartSpecs(points: readonly ChartSampleData[], selected: number, isIndustry: boolean, color: string): { price: ChartSpec; volume: ChartSpec } {
  const price: ChartSpec = {
    series: [
      {
        kind: 'area',
        name: 'Price',
        color,
        points,
        xOf: timeOf,
        yOf: isIndustry ? closeInBillions : closeOf,
      },
    ],
    xAxis: { type: 'dateTimeCategory', labelPattern: selected === 1 ? 'dd/MM kk:mm' : undefined },
    yAxis: { side: 'right', labelFormat: isIndustry ? '৳{value}B' : '৳{value}' },
  };
  const volume: ChartSpec = {
    series: [{ kind: 'column', name: 'Volume', color, points, xOf: timeOf, yOf: volumeOf }],
    xAxis: { type: 'dateTimeCategory', hidden: true },
    yAxis: { hidden: true, plotOffset: 2 },
    margin: [4, 0, 4, 0],
  };
  return { price, volume };
}

