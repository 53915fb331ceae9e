/*
 * Draws the top of the order ticket: the live quote, the trading-hours line and the market/limit
 * choice. Pure helpers turn numbers and a market status into text. QuotePriceLine hands those
 * helpers to the live widgets as reader functions over a ValueNotifier, so quote frames need no
 * render of the parent. The market status and the order type come in as plain props instead, and
 * change on screen when the parent renders again.
 */
import React, { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shortestDecimalText, toFixedText } from '../../helper/dart_number';
import { DurationParserHelper } from '../../helper/duration_parser_helper';
import { useTr } from '../../helper/i18n';
import type { ValueNotifier } from '../../helper/value_notifier';
import type { MarketStatusModel } from '../../models/trade_models/trade_models';
import { AppColors, MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { FlashLayer } from '../../widgets/flash_layer';
import { CustomButtonWithActiveState } from '../../widgets/game_controls';
import { useKitTheme } from '../../widgets/kit_theme';
import { LiveText, LiveTone } from '../../widgets/live_text';

/**
 * One price frame. The change is an amount, not a percentage, so the previous price is ltp -
 * change.
 */
export interface Quote {
  ltp: number;
  change: number;
}

/** The change text: a blank, "+" above 0, a blank, then 2 decimals (" + 1.20", "  -0.50"). */
export const changeText = (change: number): string => ` ${change > 0 ? '+' : ''} ${toFixedText(change, 2)}`;

/** The change against the previous price, in parentheses, no percent sign; "-" without a previous price. */
export function percentText(ltp: number, change: number): string {
  // With ltp 101.2 and change 1.2 the base is 100 and the text "+(1.20)"; with 5 and 5 the base is
  // 0 and the text "+(-)".
  const base = ltp - change;
  const pct = base === 0 ? null : (change / base) * 100;
  // A plus stands before the parenthesis, while a minus comes from the number itself and lands
  // inside, as in "(-0.50)". The finite check turns NaN or infinite input into "-" as well.
  return `${change > 0 ? '+' : ''}(${pct === null || !Number.isFinite(pct) ? '-' : toFixedText(pct, 2)})`;
}

/**
 * Picks both the label and the dot's colour.
 */
export type HoursKind = 'normal' | 'extended' | 'closed';

/** The trading-hours line of a market status, or null for none. */
export function tradeTimeLine(status: MarketStatusModel | null): { kind: HoursKind; text: string } | null {
  if (!status) return null;
  // Both false and null count as closed, and a remaining time is then ignored.
  if (status.isMarketOpen !== true) return { kind: 'closed', text: 'Market Close ' };
  // The regular time wins when both are present. An open market with neither time falls to
  // "extended" and shows no time.
  const kind: HoursKind = status.remainingMarketTime !== null ? 'normal' : 'extended';
  const left = status.remainingMarketTime ?? status.remainingExtendedMarketTime;
  let time = '';
  if (left !== null) {
    // The time is optional decoration: text that parseDuration rejects by throwing must not take
    // the whole line down, so the label stays and the time is left out.
    try {
      const ms = DurationParserHelper.parseDuration(left);
      // Seconds are cut, not rounded: "1:25:30" is 5,130,000 ms, or 85.5 minutes, which becomes 85
      // and reads "1hr, 25min".
      const totalMin = Math.floor(ms / 60000);
      time = `(Time left ${Math.floor(totalMin / 60) % 24}hr, ${totalMin % 60}min)`;
    } catch {
      time = '';
    }
  }
  return { kind, text: `${kind === 'normal' ? 'Normal Hours' : 'Extended Hours'} ${time}` };
}

/**
 * The Record type makes the compiler ask for a colour when a new kind is added.
 */
const HOURS_COLOR: Record<HoursKind, string> = { normal: MaterialColors.green, extended: '#FF9800', closed: MaterialColors.red };

export function TradeTimeStatus({ status }: { status: MarketStatusModel | null }) {
  const theme = useKitTheme();
  const line = tradeTimeLine(status);
  // Without a status a small gap stands in for the line.
  if (!line) return <View style={{ height: 8 }} />;
  return (
    <View style={styles.hours} testID="trade-time-status">
      <View style={[styles.dot, { backgroundColor: HOURS_COLOR[line.kind] }]} />
      <Text style={{ color: theme.colors.text, fontSize: 13 }}>{line.text}</Text>
    </View>
  );
}

/** A tick's flash on the ticket: which way the price went, numbered so an unchanged price flashes again. */
export type QuoteFlash = { up: boolean; seq: number } | null;

const UP_FLASH = '#0A9E18';
const DOWN_FLASH = '#F44336';

/**
 * The quote line. Each text listens to the quote on its own, so a price frame redraws only the texts
 * that changed; the price box's flash runs off the JS thread.
 */
export const QuotePriceLine = memo(function QuotePriceLine({ quote, flash }: { quote: ValueNotifier<Quote>; flash: ValueNotifier<QuoteFlash> }) {
  const theme = useKitTheme();
  // The readers look up quote.value when called, so they stay current although the object is built
  // once per notifier.
  const read = useMemo(
    () => ({
      // An unchanged price takes the danger colour, since the test is strictly above 0.
      tone: () => (quote.value.change > 0 ? AppColors.successColor : AppColors.dangerColor),
      price: () => shortestDecimalText(quote.value.ltp),
      change: () => changeText(quote.value.change),
      percent: () => percentText(quote.value.ltp, quote.value.change),
    }),
    [quote],
  );
  // Subscribes the flash layer to the ticks and returns what addListener returns. A null flash is
  // skipped, so clearing the notifier draws nothing. The callback keeps its identity until another
  // notifier is passed.
  const listen = useCallback((run: (color: string) => void) => flash.addListener((f) => f && run(f.up ? UP_FLASH : DOWN_FLASH)), [flash]);
  return (
    <View style={styles.quoteRow} testID="quote-line">
      <Text style={[styles.dse, { color: theme.colors.text }]}>DSE</Text>
      <View style={styles.priceBox} testID="quote-price-box">
        <FlashLayer listen={listen} style={styles.flash} testID="quote-flash" />
        <LiveTone source={quote} tone={read.tone} style={styles.price} testID="quote-price">
          <LiveText source={quote} text={read.price} />
        </LiveTone>
      </View>
      <Text style={{ color: theme.colors.text, marginLeft: 10 }} testID="quote-change">
        <LiveText source={quote} text={read.change} />
      </Text>
      <Text style={{ color: theme.colors.text, marginLeft: 10 }} testID="quote-percent">
        <LiveText source={quote} text={read.percent} />
      </Text>
    </View>
  );
});

export function FundOverviewTile({ quote, flash, marketStatus }: { quote: ValueNotifier<Quote>; flash: ValueNotifier<QuoteFlash>; marketStatus: MarketStatusModel | null }) {
  return (
    <View style={styles.tile}>
      <QuotePriceLine quote={quote} flash={flash} />
      <TradeTimeStatus status={marketStatus} />
    </View>
  );
}

/**
 * Holds no choice of its own: a press just reports the type, and the highlight moves once the
 * parent passes the new orderType back.
 */
export function OrderTypeSelectionButtons({ orderType, onChange }: { orderType: string; onChange: (type: 'market' | 'limit') => void }) {
  const t = useTr();
  return (
    <View style={styles.typeRow}>
      <CustomButtonWithActiveState label={t('Trade.market')} active={orderType === 'market'} onPressed={() => onChange('market')} testID="order-type-market" />
      <View style={{ width: 10 }} />
      <CustomButtonWithActiveState label={t('Trade.limit')} active={orderType === 'limit'} onPressed={() => onChange('limit')} testID="order-type-limit" />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { paddingHorizontal: 16, paddingVertical: 8 },
  quoteRow: { flexDirection: 'row', alignItems: 'center' },
  dse: { fontSize: 16, fontFamily: AppFonts.medium, marginRight: 10 },
  priceBox: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4, overflow: 'hidden' },
  flash: { borderRadius: 4 },
  price: { fontSize: 20, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  hours: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  dot: { width: 12, height: 12, borderRadius: 6, marginRight: 6 },
  typeRow: { flexDirection: 'row', marginVertical: 8 },
});
