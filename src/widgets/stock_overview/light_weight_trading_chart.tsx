/*
 * Draws the stock overview's price panel: a price chart with a loading layer and a full-screen
 * button, a strip of volumes and a row of period chips. LightWeightChartState holds the points,
 * the chosen chip and the loading flag; an effect starts the first load and a chip's tap asks for
 * another. When the state reports a change the panel draws again, and priceChartSpecs turns the
 * points into one spec for each of the two charts. The component itself keeps no data of its own.
 */
import React, { useEffect, useMemo } from 'react';
import { tr } from '../../helper/i18n';
import { useScreenState } from '../../helper/use_screen_state';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { AppNavigator } from '../../navigation/app_navigator';
import { MaterialColors } from '../../resources/app_colors';
import { CartesianChart } from '../charts/cartesian_chart';
import { useKitTheme } from '../kit_theme';
import { CHART_PERIODS, LightWeightChartState } from './light_weight_chart_state';
import { priceChartSpecs } from './price_chart_specs';
import { Spinner } from '../spinner';

const CANDLE_ICON = require('../../../assets/img/icon/candle_icon.png');
/**
 * The box around the chart is styled one higher, 51, because its bottom border of 1 lies inside
 * the box and would otherwise take from the chart's 50.
 */
const VOLUME_HEIGHT = 50;

export interface LightWeightTradingChartProps {
  symbol: string;
  /**
   * With null the button still opens the full-screen view, with an empty address.
   */
  chartUrl: string | null;
  /**
   * Where the Max chip starts; null makes it start 365 days before now.
   */
  firstDate: string | null;
  /**
   * Closes are then drawn in billions, on the axis and in the tooltip; volumes stay as they are.
   */
  isIndustry: boolean;
}

/** The price chart of the overview: an area of closes for the chosen period, its volumes, the chips. */
export const LightWeightTradingChart = React.memo(function LightWeightTradingChart({ symbol, chartUrl, firstDate, isIndustry }: LightWeightTradingChartProps) {
  const theme = useKitTheme();
  const { height: screenHeight } = useWindowDimensions();
  const bloc = BlocProvider.of(AppInfoBloc);
  // Fails at the first draw with a clear message, and narrows the type so the state below gets a
  // bloc that can't be null.
  if (!bloc) throw new Error('AppInfoBloc is not provided above the price chart');
  const state = useScreenState(() => new LightWeightChartState({ bloc, symbol, firstDate }));
  useEffect(() => {
    // A new state already has loading set, so the spinner covers the chart from the first draw,
    // before this effect runs.
    state.start();
  }, [state]);

  // Three tenths of the window's height, worked out again when the window changes: 800 gives 240.
  const chartHeight = Math.round(screenHeight * 0.3);
  // This relies on a load replacing the points array; points pushed into the old array would leave
  // the old specs in use. A tap changes `selected` at once, so until the reply comes the earlier
  // points are drawn with the new chip's axis.
  const specs = useMemo(() => priceChartSpecs(state.points, state.selected, isIndustry, MaterialColors.blue), [state.points, state.selected, isIndustry]);
  // The formatter only adds the unit and doesn't divide: the spec has already scaled an industry's
  // close, so 2,500,000,000 arrives as 2.5 and reads "৳2.50B".
  const formatValue = isIndustry ? (v: number) => `৳${v.toFixed(2)}B` : (v: number) => `৳${v.toFixed(2)}`;

  // The order of the children matters: the full-screen button comes after the loading layer, so it
  // lies on top and can be pressed during a load. The chips stay active too, since the state
  // ignores replies to earlier taps.
  return (
    <View testID="price-chart">
      <View style={{ height: chartHeight }}>
        <CartesianChart
          spec={specs.price}
          height={chartHeight}
          interaction={{ trackball: true, crosshair: true }}
          tooltipTextSize={12}
          formatValue={formatValue}
          testID="price-chart-area"
        />
        {state.loading ? (
          <View style={[StyleSheet.absoluteFill, styles.center]} testID="price-chart-loading">
            <Spinner accessibilityLabel={tr('Widgets.CustomLoading.loading')} color={theme.colors.splash} />
          </View>
        ) : null}
        <Pressable
          style={[styles.fullScreen, { backgroundColor: theme.colors.background }]}
          accessibilityRole="button"
          accessibilityLabel="Full screen chart"
          onPress={() => void AppNavigator.push('ViewWebViewLandscape', { url: chartUrl ?? '' })}
          testID="price-chart-full-screen"
        >
          <Image source={CANDLE_ICON} style={styles.icon} />
        </Pressable>
      </View>
      <View style={[styles.volume, { borderBottomColor: MaterialColors.blue200 }]}>
        <CartesianChart spec={specs.volume} height={VOLUME_HEIGHT} testID="price-chart-volume" />
      </View>
      <View style={styles.chips}>
        {CHART_PERIODS.map((p, i) => (
          <Pressable
            key={p.label}
            accessibilityRole="button"
            accessibilityState={{ selected: i === state.selected }}
            onPress={() => void state.tapChip(i)}
            style={[styles.chip, { backgroundColor: theme.colors.background, borderBottomColor: i === state.selected ? theme.colors.textSmall : theme.colors.background }]}
            testID={`price-chip-${p.label}`}
          >
            <Text style={{ color: theme.colors.text, fontSize: 14 }}>{p.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
});

/**
 * A chip has its 3-wide bottom border whether chosen or not, and only the colour changes, so
 * choosing one moves nothing. The button's 44 is the icon's 24, twice the padding of 9 and twice
 * the border of 1.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  fullScreen: {
    position: 'absolute',
    top: 4,
    left: 4,
    // 24 across with the border: a 44×44 target.
    padding: 9,
    borderWidth: 1,
    borderColor: '#C4C4C4',
    borderRadius: 6,
    boxShadow: '0px 1px 3px 0px #0000001F',
  },
  icon: { width: 24, height: 24 },
  volume: { height: VOLUME_HEIGHT + 1, borderBottomWidth: 1 },
  chips: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 0 },
  chip: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10, borderBottomWidth: 3 },
});
