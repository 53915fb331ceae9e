/*
 * Lays out the inside of a live row as three lines and leaves the changing parts to small leaves.
 * RowText, RowSwitch and RowTone each get the row and a function such as priceOf or sparkTone that
 * turns it into a text or a colour, so the body works out none of these itself. The sparkline's
 * points arrive as a prop and go straight on to RowChart.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StocksWithListneer } from '../../models/market_models/stocks';
import { AppFonts } from '../../resources/fonts';
import { MaterialGlyph } from '../../widgets/icons/material_glyph';
import { useKitTheme } from '../../widgets/kit_theme';
import { FlashBox, RowSwitch, RowText, RowTone } from '../../widgets/live_row';
import { themedStyles } from '../../widgets/themed_styles';
import { changeOf, changeTone, clockTone, infoOf, priceOf, sparkTone, volumeOf, volumeWithVwapOf } from './live_row_texts';
import { RowChart, type Points } from './row_chart';

export interface LiveRowBodyProps {
  /**
   * The symbol is read from it in the body's own render, unlike the price, which RowText reads
   * through priceOf.
   */
  row: StocksWithListneer;
  /** The row's test id; its parts' ids start with it. */
  id: string;
  points: Points;
  /**
   * Picks between two module-level functions, so the volume leaf gets a different function only
   * when this flips.
   */
  showVwap: boolean;
}

/** The three lines inside a live row: symbol and flashing price, clock, time and change, volume and sparkline. */
export function LiveRowBody({ row, id, points, showVwap }: LiveRowBodyProps) {
  const themed = themedBodyStyles(useKitTheme());
  return (
    <>
      <View style={styles.line}>
        <Text style={themed.symbol}>{row.tradeCode ?? ''}</Text>
        <View style={styles.priceBox}>
          <FlashBox row={row} style={styles.flash} testID={`${id}-flash`} />
          <Text style={themed.price} testID={`${id}-price`}>
            <RowText row={row} text={priceOf} />
          </Text>
        </View>
      </View>
      <View style={styles.line}>
        <View style={styles.left}>
          <RowSwitch row={row} select={clockTone} render={clockIcon} />
          <Text style={themed.info} numberOfLines={1}>
            <RowText row={row} text={infoOf} />
          </Text>
        </View>
        <RowTone row={row} tone={changeTone} style={changeStyle} testID={`${id}-change`}>
          <RowText row={row} text={changeOf} />
        </RowTone>
      </View>
      <View style={styles.line}>
        <Text style={themed.volume} numberOfLines={1}>
          <RowText row={row} text={showVwap ? volumeWithVwapOf : volumeOf} />
        </Text>
        <RowSwitch row={row} select={sparkTone} render={(color) => <RowChart points={points} symbol={row.tradeCode} color={color} id={id} />} />
      </View>
    </>
  );
}

/**
 * Kept outside the component so every render passes the same function; the sparkline's renderer is
 * inline because it needs points and id.
 */
const clockIcon = (color: string) => <MaterialGlyph name="access-time" size={15} color={color} />;

/**
 * The left group may shrink, so a long info text is cut to one line instead of pushing the change
 * out.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 1 },
  left: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  grow: { flex: 1 },
  symbol: { fontSize: 16, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  priceBox: { borderRadius: 4, paddingHorizontal: 4, overflow: 'hidden' },
  flash: { borderRadius: 4 },
  price: { fontSize: 15, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  mid: { fontSize: 15, fontFamily: AppFonts.regular },
  medium: { fontFamily: AppFonts.medium, fontWeight: '500' },
  small: { fontSize: 13, fontFamily: AppFonts.regular },
});

/**
 * Order matters: medium comes last, so its font family replaces the regular one from mid while the
 * size of 15 stays.
 */
const changeStyle = [styles.mid, styles.medium];

// The row's texts in the theme's colours, as one style each.
const themedBodyStyles = themedStyles((theme) => ({
  symbol: { ...styles.symbol, color: theme.colors.text },
  price: { ...styles.price, color: theme.colors.text },
  info: { ...styles.mid, color: theme.colors.textSmall },
  volume: { ...styles.small, ...styles.grow, color: theme.colors.textSmall },
}));
