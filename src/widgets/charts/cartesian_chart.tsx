/*
 * Draws a chart as SVG from a layout computed elsewhere and adds touch feedback on top. The spec,
 * the width and the plot height go into `layoutChart`, and its result supplies the axes, the
 * shapes and the lookups from a touch to a slot. A press first records its position; the tap or
 * long press then turns that into a touch state, from which the guide lines and tooltips are drawn
 * until a timer or new data clears it. Without a known width nothing but the legend is drawn.
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { type GestureResponderEvent, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';
import { useKitTheme } from '../kit_theme';
import { layoutChart, PATH_SCALE, type ChartLayout, type SlotValue } from './chart_layout';
import { formatAxisValue } from './chart_scales';
import type { ChartSpec, ChartX } from './chart_types';

/**
 * Trackball wins when `tooltip` is set as well, since a tap has one mode; the crosshair works
 * alongside either. With none of them set there is no touch layer at all.
 */
export interface ChartInteraction {
  /** A tap shows a vertical line and each series' value in a tooltip of its own. */
  trackball?: boolean;
  /** A tap shows one tooltip with the tapped point (columns, bars). */
  tooltip?: boolean;
  /** A long press shows a vertical and a horizontal line with their axis values. */
  crosshair?: boolean;
}

export interface CartesianChartProps {
  /**
   * Compared by identity: a new object, even with equal content, computes the layout again and
   * closes an open tooltip. Keep it stable between redraws of the parent.
   */
  spec: ChartSpec;
  /**
   * The whole height, legend included.
   */
  height: number;
  /** The width of the parent when absent. */
  width?: number;
  legend?: boolean;
  interaction?: ChartInteraction;
  /** The text of one value in a tooltip; the value with 2 decimals when absent. */
  formatValue?: (value: number, series: string) => string;
  /** A tooltip's content of one's own (the coloured dot of the industry bars). */
  renderTooltip?: (value: SlotValue, key: ChartX) => React.ReactNode;
  tooltipTextSize?: number;
  /** How long a tap's tooltip stays, ms. */
  tooltipMs?: number;
  /**
   * Also the prefix for the ids of the parts: `-legend`, `-touch`, `-tooltip` and `-crosshair`.
   */
  testID?: string;
}

/**
 * `slot` is an index into the layout's keys; `x` and `y` are pixels inside the plot area's view,
 * below the legend. Null means that nothing is being pointed at.
 */
type Touch = { mode: 'trackball' | 'tooltip' | 'crosshair'; slot: number; x: number; y: number } | null;

const defaultFormat = (v: number) => v.toFixed(2);

/** Lines, splines, areas, columns, bars, candles and histograms on category, date-time or numeric axes. */
export function CartesianChart({
  spec,
  height,
  width: fixedWidth,
  legend = false,
  interaction = {},
  formatValue,
  renderTooltip,
  tooltipTextSize = 12,
  tooltipMs = 3000,
  testID = 'chart',
}: CartesianChartProps) {
  const theme = useKitTheme();
  const [measured, setMeasured] = useState(0);
  // Without a fixed width this is 0 on the first render, so the layout stays null until `onLayout`
  // has reported a size.
  const width = fixedWidth ?? measured;
  // Must match the height in `styles.legend`, or the legend and the plot no longer add up to
  // `height`.
  const legendHeight = legend ? 22 : 0;
  // A height of 20 with a legend would leave -2 for the plot; the floor of 1 keeps the layout's
  // input positive.
  const plotHeight = Math.max(1, height - legendHeight);
  const layout = useMemo(() => (width > 0 ? layoutChart(spec, width, plotHeight) : null), [spec, width, plotHeight]);
  const [touch, setTouch] = useState<Touch>(null);
  // A ref and not state: the position is only needed once the press is recognised, and storing it
  // should not redraw the chart.
  const pressAt = useRef<{ x: number; y: number }>({ x: 0, y: 0 });
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A timer that outlives the chart would set state on an unmounted component.
  useEffect(() => () => void (hide.current && clearTimeout(hide.current)), []);
  // New data: a tooltip of the old one would point at nothing.
  useEffect(() => setTouch(null), [spec]);

  const onLayout = (e: LayoutChangeEvent) => {
    // Whole pixels only, so a fraction of a pixel's difference between two layout passes does not
    // compute the chart again.
    if (fixedWidth === undefined) setMeasured(Math.round(e.nativeEvent.layout.width));
  };

  // Serves the tap and the long press alike. Both use the position where the finger went down,
  // which `onPressIn` has stored before either of them fires.
  const show = (mode: NonNullable<Touch>['mode']) => {
    if (!layout) return;
    const { x, y } = pressAt.current;
    // On a transposed chart the categories run down the side, so the vertical position picks the
    // slot.
    const slot = layout.slotAt(layout.transposed ? y : x);
    // A press that hits no slot changes nothing: a tooltip already open stays, with its timer
    // running.
    if (slot === null) return;
    setTouch({ mode, slot, x, y });
    // Drops the timer of the previous touch, which would otherwise close the new tooltip early.
    // With 3000 ms, a second tap after 2000 ms would be left with only 1000.
    if (hide.current) clearTimeout(hide.current);
    hide.current = setTimeout(() => setTouch(null), tooltipMs);
  };
  const tapMode = interaction.trackball ? 'trackball' : interaction.tooltip ? 'tooltip' : null;
  const interactive = tapMode !== null || !!interaction.crosshair;
  const textColor = theme.colors.textSmall;
  const fmt = formatValue ?? defaultFormat;

  // Paths sit inside a group scaled by `PATH_SCALE`, which shrinks strokes too; dividing a width
  // by the same factor cancels that, so `1 / PATH_SCALE` comes out one pixel wide. Markers are in
  // plain pixels and therefore stay outside the scaled group.
  return (
    <View style={{ height, width: fixedWidth }} onLayout={onLayout} testID={testID}>
      {legend ? (
        <View style={styles.legend} testID={`${testID}-legend`}>
          {spec.series.map((s) => (
            <View key={s.name} style={styles.legendItem}>
              <View style={[styles.legendBox, { backgroundColor: s.color }]} />
              <Text style={[styles.legendText, { color: theme.colors.text }]}>{s.name}</Text>
            </View>
          ))}
        </View>
      ) : null}
      {layout ? (
        <View style={{ height: plotHeight }}>
          <Svg width={layout.width} height={layout.height}>
            <Axes layout={layout} spec={spec} color={textColor} grid={theme.colors.divider} />
            {layout.shapes.map((s, i) => (
              <G key={`${s.name}-${i}`}>
                {/* Paths are in thousandths of a pixel. */}
                <G scale={PATH_SCALE}>
                  {s.fill ? <Path d={s.fill} fill={s.color} fillOpacity={s.fillOpacity} stroke="none" /> : null}
                  {s.stroke ? <Path d={s.stroke} stroke={s.color} strokeWidth={s.strokeWidth / PATH_SCALE} fill="none" /> : null}
                  {s.blocks?.map((b) =>
                    s.blockWidth === undefined ? (
                      <Path key={b.color} d={b.d} fill={b.color} stroke="none" />
                    ) : (
                      <Path key={b.color} d={b.d} stroke={b.color} strokeWidth={s.blockWidth / PATH_SCALE} strokeLinecap="butt" fill="none" />
                    ),
                  )}
                  {s.candles?.map((c) => (
                    <G key={c.color}>
                      <Path d={c.wicks} stroke={c.color} strokeWidth={1 / PATH_SCALE} fill="none" />
                      <Path d={c.bodies} fill={c.color} stroke="none" />
                    </G>
                  ))}
                </G>
                {s.markers?.map((m, k) => <Circle key={k} cx={m.cx} cy={m.cy} r={m.r} fill={s.color} />)}
              </G>
            ))}
            {touch && (touch.mode === 'trackball' || touch.mode === 'crosshair') ? (
              <TouchLines layout={layout} touch={touch} color={theme.colors.text} />
            ) : null}
          </Svg>
          {touch ? (
            <Tooltips
              layout={layout}
              touch={touch}
              fmt={fmt}
              renderTooltip={renderTooltip}
              size={tooltipTextSize}
              testID={testID}
            />
          ) : null}
          {interactive ? (
            <Pressable
              style={StyleSheet.absoluteFill}
              testID={`${testID}-touch`}
              onPressIn={(e: GestureResponderEvent) => {
                // The touch layer fills the same box as the SVG, so its local coordinates are the
                // chart's own and need no conversion.
                pressAt.current = { x: e.nativeEvent.locationX, y: e.nativeEvent.locationY };
              }}
              onPress={tapMode ? () => show(tapMode) : undefined}
              onLongPress={interaction.crosshair ? () => show('crosshair') : undefined}
              delayLongPress={500}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Value axes come first, then the category labels and their grid lines. A hidden value axis loses
 * its labels, its grid lines and its axis line together.
 */
function Axes({ layout, spec, color, grid }: { layout: ChartLayout; spec: ChartSpec; color: string; grid: string }) {
  const { plot } = layout;
  const catSize = spec.xAxis.labelSize ?? 11;
  const catColor = spec.xAxis.labelColor ?? color;
  return (
    <G>
      {layout.valueAxes.map((a) =>
        a.hidden ? null : (
          <G key={`axis-${a.id}`}>
            {a.ticks.map((t, i) => {
              const size = a.spec.labelSize ?? 11;
              const fill = a.spec.labelColor ?? color;
              // The value axis lies at the bottom when its values run sideways, so each tick's
              // `at` is then an x and its grid line is vertical.
              if (a.side === 'bottom') {
                return (
                  <G key={i}>
                    {a.spec.gridLines ? <Line x1={t.at} x2={t.at} y1={plot.top} y2={plot.top + plot.height} stroke={grid} strokeWidth={0.5} /> : null}
                    <SvgText x={t.at} y={plot.top + plot.height + size + 2} fontSize={size} fill={fill} textAnchor="middle">
                      {t.label}
                    </SvgText>
                  </G>
                );
              }
              // Labels stand 4 pixels outside the plot and are anchored on the side facing it, so
              // they grow away from it. SVG places text by its baseline; a third of the font size
              // lowers it to look centred on the tick: a tick at 60 with size 12 gets its baseline
              // at 64.
              const right = a.side === 'right';
              return (
                <G key={i}>
                  {a.spec.gridLines ? <Line x1={plot.left} x2={plot.left + plot.width} y1={t.at} y2={t.at} stroke={grid} strokeWidth={0.5} /> : null}
                  <SvgText
                    x={right ? plot.left + plot.width + 4 : plot.left - 4}
                    y={t.at + size / 3}
                    fontSize={size}
                    fill={fill}
                    textAnchor={right ? 'start' : 'end'}
                  >
                    {t.label}
                  </SvgText>
                </G>
              );
            })}
            {a.spec.axisLine ? (
              a.side === 'bottom' ? (
                <Line x1={plot.left} x2={plot.left + plot.width} y1={plot.top + plot.height} y2={plot.top + plot.height} stroke={grid} />
              ) : (
                <Line
                  x1={a.side === 'right' ? plot.left + plot.width : plot.left}
                  x2={a.side === 'right' ? plot.left + plot.width : plot.left}
                  y1={plot.top}
                  y2={plot.top + plot.height}
                  stroke={grid}
                />
              )
            ) : null}
          </G>
        ),
      )}
      {layout.categoryTicks.map((t, i) => {
        // Transposed, the categories take the left side, and a tick's `at` is a y.
        if (layout.transposed) {
          return (
            <SvgText key={i} x={plot.left - 4} y={t.at + catSize / 3} fontSize={catSize} fill={catColor} textAnchor="end">
              {t.label}
            </SvgText>
          );
        }
        // Only exactly -90 is drawn turned; any other value falls through to level labels.
        if (layout.categoryLabelRotation === -90) {
          // The text turns around its own anchor point and is anchored at its end, so the last
          // letter sits just under the plot and the rest hangs below it.
          const y = plot.top + plot.height + 4;
          return (
            <SvgText key={i} x={t.at + catSize / 3} y={y} fontSize={catSize} fill={catColor} textAnchor="end" transform={`rotate(-90 ${t.at + catSize / 3} ${y})`}>
              {t.label}
            </SvgText>
          );
        }
        // Placed by the layout: inside the chart and clear of each other.
        const x = t.x ?? t.at;
        // A label for which the layout gives no anchor is centred on its `x`.
        const anchor = t.anchor ?? 'middle';
        return (
          <SvgText key={i} x={x} y={plot.top + plot.height + catSize + 2} fontSize={catSize} fill={catColor} textAnchor={anchor}>
            {t.label}
          </SvgText>
        );
      })}
      {spec.xAxis.gridLines
        ? layout.categoryTicks.map((t, i) => <Line key={`g${i}`} x1={t.at} x2={t.at} y1={plot.top} y2={plot.top + plot.height} stroke={grid} strokeWidth={0.5} />)
        : null}
    </G>
  );
}

/**
 * The first line snaps to the centre of the slot and not to the finger, so it runs through the
 * category whose values are shown.
 */
function TouchLines({ layout, touch, color }: { layout: ChartLayout; touch: NonNullable<Touch>; color: string }) {
  const { plot } = layout;
  const c = layout.slotCenter(touch.slot);
  const along = layout.transposed ? (
    <Line x1={plot.left} x2={plot.left + plot.width} y1={c} y2={c} stroke={color} strokeWidth={1} />
  ) : (
    <Line x1={c} x2={c} y1={plot.top} y2={plot.top + plot.height} stroke={color} strokeWidth={1} />
  );
  if (touch.mode !== 'crosshair') return along;
  // The horizontal line follows the finger but stays inside the plot: with a top of 10 and a
  // height of 150, a touch at 175 draws it at 160.
  const y = Math.min(plot.top + plot.height, Math.max(plot.top, touch.y));
  return (
    <G>
      {along}
      <Line x1={plot.left} x2={plot.left + plot.width} y1={y} y2={y} stroke={color} strokeWidth={1} strokeDasharray="4,3" />
    </G>
  );
}

/**
 * The crosshair gets one box in the top left corner, with the category and the axis value under
 * the finger. The other modes get a box at each value shown, holding what `renderTooltip` returns
 * or else the formatted text.
 */
function Tooltips({
  layout,
  touch,
  fmt,
  renderTooltip,
  size,
  testID,
}: {
  layout: ChartLayout;
  touch: NonNullable<Touch>;
  fmt: (v: number, series: string) => string;
  renderTooltip?: (value: SlotValue, key: ChartX) => React.ReactNode;
  size: number;
  testID: string;
}) {
  // Series without a value or a position in this slot get no box. The non-null assertion and the
  // cast further down rely on this filter.
  const values = layout.valuesAt(touch.slot).filter((v) => v.value !== null && v.at !== null);
  const key = layout.keys[touch.slot];
  const box = (v: SlotValue, i: number, text: string) => {
    const at = v.at!;
    // Counts on a box about 90 wide, centred on the point and kept inside the chart. In a chart
    // 300 wide, a point at 280 gives 235, which is held at 210; a point at 20 gives -25, which
    // becomes 0.
    const left = Math.max(0, Math.min(layout.width - 90, at.x - 45));
    const top = Math.max(0, at.y - 26 - i * 0);
    return (
      <View key={`${v.series}-${i}`} pointerEvents="none" style={[styles.tooltip, { left, top }]} testID={`${testID}-tooltip`}>
        {renderTooltip ? renderTooltip(v, key) : <Text style={[styles.tooltipText, { fontSize: size }]}>{text}</Text>}
      </View>
    );
  };
  if (touch.mode === 'crosshair') {
    // The value is read off the first value axis alone, so a second axis with another scale has no
    // say in it.
    const axis = layout.valueAxes[0];
    const value = axis.toValue(layout.transposed ? touch.x : touch.y);
    // Uses the axis's own label format with 2 decimals; `formatValue` and `renderTooltip` do not
    // apply to the crosshair.
    const label = formatAxisValue(value, { format: axis.spec.labelFormat, decimals: 2, compact: axis.spec.compact });
    const keyText = layout.labelOf(touch.slot);
    return (
      <View pointerEvents="none" style={[styles.tooltip, { left: 4, top: 4 }]} testID={`${testID}-crosshair`}>
        <Text style={[styles.tooltipText, { fontSize: size }]}>{keyText ? `${keyText}  ${label}` : label}</Text>
      </View>
    );
  }
  // Tooltip mode keeps the first series that has a value in the slot, in the order `valuesAt`
  // returns them.
  const shown = touch.mode === 'tooltip' ? values.slice(0, 1) : values;
  // The series name is put in front in tooltip mode only: 12.345 of a series `A` is shown as `A: `
  // and the formatted number, while the trackball shows the number alone.
  return <>{shown.map((v, i) => box(v, i, `${touch.mode === 'tooltip' ? `${v.series}: ` : ''}${fmt(v.value as number, v.series)}`))}</>;
}

const styles = StyleSheet.create({
  legend: { height: 22, flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 6 },
  legendBox: { width: 10, height: 10, borderRadius: 5, marginRight: 4 },
  legendText: { fontSize: 12 },
  tooltip: { position: 'absolute', backgroundColor: '#000000DE', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 3 },
  tooltipText: { color: '#FFFFFF' },
});
