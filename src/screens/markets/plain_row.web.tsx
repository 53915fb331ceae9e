/*
 * Draws one price row for the browser out of div elements inside a single pressable, with layout
 * from shared class names and colours from the theme as inline styles. The time, price and change
 * texts come from the same helpers that the shared tile's module exports. Until the icon font is
 * loaded the whole row is handed to that tile; a flag shared by all rows then switches them over
 * at their next render.
 */
import { isLoaded } from 'expo-font';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { NumberTypeDetector } from '../../helper/number_formater';
import { MaterialColors } from '../../resources/app_colors';
import MaterialIcons from '../../widgets/icons/material_icons';
import { useKitTheme } from '../../widgets/kit_theme';
import { priceLines, rowTimeText, TradingTile, type TradingTileStock } from '../../widgets/trading_tile';
import { rowColours, rowCss } from '../../widgets/row_css.web';

// The browser's foreign row: the plain tile's look, texts and test ids (widgets/trading_tile) in plain
// page elements inside the tile's own pressable, as the Indices tab draws them with its snapshot.

const FONT = 'AppMaterialIcons';
const ALARM = String.fromCodePoint((MaterialIcons.glyphMap as Record<string, number>).alarm);
/**
 * Once true it stays true, so later renders skip the font lookup.
 */
let fontIn = false;

const UP = { color: MaterialColors.green400 };
const DOWN = { color: MaterialColors.red400 };

export function PlainRow({ stock, onTap, testID }: { stock: TradingTileStock; onTap: () => void; testID: string }) {
  // The theme hook runs before the early return below, since React needs the same hooks in the
  // same order on every render, with or without the font.
  const c = rowColours(useKitTheme());
  // Until the icon font is in, the shared tile, whose glyph waits for it.
  if (!(fontIn ||= isLoaded(FONT))) return <TradingTile stock={stock} onTap={onTap} testID={testID} />;
  const time = rowTimeText(stock.date);
  // A missing exchange becomes a blank, so with no time either the info text is two blanks and
  // never the word "null".
  const exchange = stock.exchange ?? ' ';
  // A value of 0 counts as present; only null and undefined leave the element out.
  const hasValue = stock.value !== null && stock.value !== undefined;
  const valueText =
    stock.valuePrev === null || stock.valuePrev === undefined ? '' : NumberTypeDetector.detectOrPlaceholder('float', stock.valuePrev, { isShowCurrency: true });
  const p = priceLines(stock);
  // One tone colours both the clock glyph and the change text, so the two cannot disagree on
  // direction.
  const tone = p.up ? UP : DOWN;
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={pressStyle} testID={testID}>
      <div className={rowCss.tileLeft}>
        <div dir="auto" className={rowCss.tileSymbol} style={c.text}>
          {stock.tradeCode ?? ''}
        </div>
        <div className={rowCss.tileSubtitle}>
          <div dir="auto" aria-hidden="true" className={rowCss.glyph12} style={tone} data-testid="trading-tile-clock">
            {ALARM}
          </div>
          <div dir="auto" className={rowCss.tileInfo} style={c.small} data-testid="trading-tile-info">
            {time ? ` ${time} | ${exchange}` : ` ${exchange}`}
          </div>
          <div className={rowCss.tileGap} />
          {hasValue ? (
            <div dir="auto" className={rowCss.tileValue} style={c.small} data-testid="trading-tile-value">
              {valueText}
            </div>
          ) : null}
        </div>
      </div>
      <div className={rowCss.tilePrice} data-testid="trading-tile-price">
        <div dir="auto" className={rowCss.tilePriceText} style={c.text}>
          {p.price}
        </div>
        <div dir="auto" className={rowCss.tileChange} style={tone} data-testid="trading-tile-change">
          {p.change}
        </div>
      </div>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6, minHeight: 48 },
  pressed: { opacity: 0.7 },
});
/**
 * Kept outside the component so that every row and render passes the same function.
 */
const pressStyle = ({ pressed }: { pressed: boolean }) => [styles.row, pressed ? styles.pressed : null];
