import type { ChartSampleData } from '../../models/chart_models/light_weight_chart_model';
import type { ChartSpec } from '../charts/chart_types';

const BILLION = 1_000_000_000;

/** The specs of the price area and the volume strip for the points of one period. */
export function priceChartSpecs(points: readonly ChartSampleData[], selected: number, isIndustry: boolean, color: string): { price: ChartSpec; volume: ChartSpec } {
  const price: ChartSpec = {
    series: [
      {
        kind: 'area',
        name: 'Price',
        color,
        points: points.map((p) => ({ x: p.time, y: p.close === null ? null : isIndustry ? p.close / BILLION : p.close })),
      },
    ],
    xAxis: { type: 'dateTimeCategory', labelPattern: selected === 1 ? 'dd/MM kk:mm' : undefined },
    yAxis: { side: 'right', labelFormat: isIndustry ? '৳{value}B' : '৳{value}' },
  };
  const volume: ChartSpec = {
    series: [{ kind: 'column', name: 'Volume', color, points: points.map((p) => ({ x: p.time, y: p.vol })) }],
    xAxis: { type: 'dateTimeCategory', hidden: true },
    yAxis: { hidden: true, plotOffset: 2 },
    margin: [4, 0, 4, 0],
  };
  return { price, volume };
}

