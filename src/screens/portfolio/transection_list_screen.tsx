/*
 * Shows one symbol's transactions in a portfolio, under a summary of the whole position, with a
 * Daily/Open switch that picks which gain the rows show. `TransectionListState` holds the model,
 * the live price row and the selection; the screen starts it after the first draw and renders from
 * it. Price ticks take a shorter path: the price-dependent figures are functions handed to
 * `LiveText` and `LiveTone`, which listen to the price row's notifier, so a tick works them out
 * afresh without rendering the whole list. A tap on a row goes back to the state, which opens the
 * details.
 */
import React, { memo, useEffect, useMemo } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type TextStyle } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { RealtimeDataFetchBloc } from '../../bloc_provider/realtime_data_fetch_bloc';
import { fixedText, isLoss, lotFigures, millionText, numberText, percentText, positionFigures, type PriceData } from '../../helper/gain_maths';
import type { StocksWithListneer } from '../../models/market_models/stocks';
import type { Tansactions, TransectionModel } from '../../models/watchlist_models/transection_model';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { LiveText, LiveTone, type Listenable } from '../../widgets/live_text';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { dateText } from './portfolio_common';
import { TransectionListState } from './transection_list_state';

/**
 * Exported because the details screen colours its gains with the same pair.
 */
export const GAIN_GREEN = MaterialColors.green;
export const LOSS_RED = MaterialColors.red;

/** The prices the figures are worked out from: the live row's, with yesterday's close of the reply. */
export function priceData(model: TransectionModel, price: StocksWithListneer | null): PriceData {
  // Each price falls back on its own, so live and loaded values can mix. With a live `ltp` of 51
  // but no live close, and a model of close 50, `ltp` 49 and `ycp` 48, the result is close 50,
  // `ltp` 51 and `ycp` 48. `??` steps in for null or undefined, so a live price of 0 is used as it
  // is.
  return { closePrice: price?.closePrice ?? model.closePrice, ltp: price?.ltp ?? model.ltp, ycp: model.ycp };
}

const colourOf = (loss: boolean) => (loss ? LOSS_RED : GAIN_GREEN);

/** A source that never changes: a position whose symbol has no live row. */
const STILL: Listenable = { addListener: () => () => undefined };

/** A figure's value with its own colour; only the text and the colour listen to the price. */
function LiveFigure({ source, text, tone, style, testID }: { source: Listenable; text: () => string; tone: () => string; style?: StyleProp<TextStyle>; testID: string }) {
  // The tone wraps the text, and both listen to the same source separately, so a new amount need
  // not mean a new colour. Style and test id sit on the outer element.
  return (
    <LiveTone source={source} tone={tone} style={style} testID={testID}>
      <LiveText source={source} text={text} />
    </LiveTone>
  );
}

/**
 * `bold` styles the label alone. The value comes in as a child with its own style, which is why
 * the market value is given `styles.bold` a second time.
 */
function FigureRow({ label, bold, children }: { label: string; bold?: boolean; children: React.ReactNode }) {
  const theme = useKitTheme();
  return (
    <View style={styles.figureRow}>
      <Text style={[bold ? styles.bold : null, { color: theme.colors.text }]}>{label}</Text>
      {children}
    </View>
  );
}

/** The position's figures. A tick redraws only the texts (and colours) it changed, not the summary. */
export const PositionSummary = memo(function PositionSummary({ model, price }: { model: TransectionModel; price: StocksWithListneer | null }) {
  const theme = useKitTheme();
  // Without a live row nothing ever fires, and `priceData` falls back to the model's own prices.
  const source = price?.ltpNotifier ?? STILL;
  // Memoised so that a redraw with the same model, price row and theme hands the live texts the
  // same functions.
  const read = useMemo(() => {
    // Prices are read when a figure is asked for, not when this function is made. That is what
    // lets a tick show: the price row stays the same object, and its current values are picked up
    // on the next call. Nothing is cached between calls, so no figure can lag behind the others.
    const figures = () => positionFigures(model.tansactions, priceData(model, price));
    return {
      // The market value is neither gain nor loss, so its tone is the plain text colour. This is
      // the reason `theme` is among the dependencies.
      text: () => theme.colors.text,
      marketValue: () => millionText(figures().marketValue),
      daily: () => {
        // Taken once, so that the amount and the percent in one text come from the same prices.
        const f = figures();
        return `${fixedText(f.daily, 2)}(${percentText(f.dailyPercent)})`;
      },
      dailyTone: () => colourOf(isLoss(figures().daily)),
      gain: () => {
        const f = figures();
        return `${fixedText(f.gain, 2)}(${percentText(f.gainPercent)})`;
      },
      gainTone: () => colourOf(isLoss(figures().gain)),
    };
  }, [model, price, theme]);
  // The quantity, average price and cost do not follow the price.
  const f = positionFigures(model.tansactions, priceData(model, price));
  return (
    <View testID="position-summary">
      <FigureRow label="Market Value" bold>
        <LiveFigure source={source} text={read.marketValue} tone={read.text} style={styles.bold} testID="position-market-value" />
      </FigureRow>
      <FigureRow label="Daily Gain">
        <LiveFigure source={source} text={read.daily} tone={read.dailyTone} testID="position-daily" />
      </FigureRow>
      <FigureRow label="Gain">
        <LiveFigure source={source} text={read.gain} tone={read.gainTone} testID="position-gain" />
      </FigureRow>
      <View style={styles.figureRow}>
        <Text style={{ color: theme.colors.text }} testID="position-buy">{`BUY ${f.quantity.toDecimalText()} @ ${fixedText(f.averagePrice, 2)}`}</Text>
        <Text style={{ color: theme.colors.text }}>{dateText(model.date)}</Text>
      </View>
      <FigureRow label="Cost">
        <Text style={{ color: theme.colors.text }} testID="position-cost">
          {millionText(f.cost)}
        </Text>
      </FigureRow>
    </View>
  );
});

/** One transaction with its daily or open gain; a tick redraws only its amount, percent and their colour. */
export const TransactionRow = memo(function TransactionRow({
  model,
  transaction,
  price,
  open,
  onPress,
}: {
  /**
   * Supplies the trade code and the fallback prices; the quantity and cost come from
   * `transaction`.
   */
  model: TransectionModel;
  transaction: Tansactions;
  price: StocksWithListneer | null;
  /**
   * True shows the gain of the whole holding time, `gain`; false shows the day's, `daily`.
   */
  open: boolean;
  /**
   * Receives the transaction, so the parent can pass one shared function to all rows. A new
   * closure for each row would make `memo` redraw them on every render of the screen.
   */
  onPress: (t: Tansactions) => void;
}) {
  const theme = useKitTheme();
  const source = price?.ltpNotifier ?? STILL;
  const read = useMemo(() => {
    // `lotFigures` covers this single transaction, while the summary's `positionFigures` takes the
    // whole list; both get their prices from `priceData`.
    const figures = () => lotFigures(transaction, priceData(model, price));
    // The text and the tone both go through this choice, so the colour matches the amount shown.
    // With a gain of 120 and a daily figure of -5, Open picks 120 for both and Daily picks -5 for
    // both.
    const amount = () => (open ? figures().gain : figures().daily);
    return {
      amount: () => `${fixedText(amount(), 2)}  ৳`,
      percent: () => {
        const f = figures();
        return percentText(open ? f.gainPercent : f.dailyPercent);
      },
      // Also used for the percent, which therefore takes its colour from the amount. The colours
      // are fixed ones, so `theme` is not a dependency here.
      tone: () => colourOf(isLoss(amount())),
    };
  }, [model, transaction, price, open]);
  // Used for test ids only; a transaction without an id gets `x`, as in `transaction-row-x`.
  const id = transaction.tnxId ?? 'x';
  return (
    <Pressable accessibilityRole="button" style={styles.txRow} onPress={() => onPress(transaction)} testID={`transaction-row-${id}`}>
      <View style={styles.txMain}>
        <Text style={[styles.bold, { color: theme.colors.text }]}>{model.tradeCode ?? ''}</Text>
        <Text style={{ color: theme.colors.textSmall }}>DSE</Text>
        <Text style={{ color: theme.colors.textSmall }} testID={`transaction-buy-${id}`}>{`${transaction.txnType ?? ''} ${transaction.quantity} @ ${numberText(transaction.totalCost, 2)}`}</Text>
      </View>
      <View style={styles.txFigures}>
        <LiveFigure source={source} text={read.amount} tone={read.tone} testID={`transaction-amount-${id}`} />
        <LiveFigure source={source} text={read.percent} tone={read.tone} testID={`transaction-percent-${id}`} />
        <Text style={{ color: MaterialColors.grey }}>{dateText(transaction.date)}</Text>
      </View>
    </Pressable>
  );
});

function Toggle({ state }: { state: TransectionListState }) {
  const { width } = useWindowDimensions();
  const theme = useKitTheme();
  // The switch takes half the window and each segment 48% of that, which leaves a gap of 4%. On a
  // window 400 wide, the box is 200, the segments are 96 each and the gap is 8.
  const box = width / 2;
  return (
    <View style={[styles.toggle, { width: box }]}>
      {(['Daily', 'Open'] as const).map((label, i) => {
        // The position in the label list is the selection index: 0 is Daily and 1 is Open. The
        // screen tests for index 1, so reordering the labels would swap their meaning.
        const on = state.selections[i];
        return (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => {
              Keyboard.dismiss();
              state.select(i);
            }}
            style={[styles.segment, { width: box * 0.48, backgroundColor: on ? MaterialColors.blue : 'transparent', borderColor: MaterialColors.blue }]}
            testID={`toggle-${label.toLowerCase()}`}
          >
            <Text style={{ color: on ? MaterialColors.white : theme.colors.text }}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The transactions of one symbol in one portfolio. */
export function TransectionListScreen({ route }: { route?: { params?: RouteParams['TransectionListScreen'] } }) {
  const theme = useKitTheme();
  const bloc = useAppInfoBloc();
  const realtime = BlocProvider.of(RealtimeDataFetchBloc) ?? null;
  const params = route?.params;
  // Missing route parameters become 0 and empty strings, so the state can be built without them.
  const state = useScreenState(
    () =>
      new TransectionListState({
        bloc,
        realtime,
        portfolioId: params?.portfolioId ?? 0,
        portfolioName: params?.portfolioName ?? '',
        symbol: params?.symbol ?? '',
      }),
  );
  // Runs after the first draw, so that draw must cope with a null model. It depends on `state`
  // alone, and ordinary redraws do not start it again.
  useEffect(() => {
    state.start();
  }, [state]);

  const model = state.model;
  const open = state.selectedIndex === 1;
  // Kept the same between redraws so that the memoised rows can skip rendering when the screen's
  // state changes.
  const onPress = React.useCallback((t: Tansactions) => void state.openDetails(t), [state]);
  // Put in the app bar only once there is a model. It carries a `key` because it is passed inside
  // an array.
  const add = (
    <Pressable key="add" accessibilityRole="button" accessibilityLabel="add" onPress={() => void state.openAdd()} testID="transactions-add">
      <AppIcon icon={{ material: 'add' }} size={26} color={theme.colors.appBarText} />
    </Pressable>
  );

  // The scroll view is there with or without a model, so pulling to refresh works on an empty
  // screen too. A model with no transactions still gets its summary and switch, with the empty
  // notice in place of the rows. Row keys include the index because `tnxId` can be null: two such
  // rows become `null-0` and `null-1`.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} testID="transactions-screen">
      <CustomAppBar leading={<BackChevron />} titleSpacing={0} title={params?.title ?? ' '} actions={model ? [add] : []} />
      <ScrollView contentContainerStyle={styles.content} refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.reload()} />}>
        {model === null ? (
          <EmptyWidget icon={{ material: 'work' }} />
        ) : (
          <View>
            <Text style={[styles.updated, { color: theme.colors.text }]}>{`Last updated: ${dateText(model.updatedAtDate)}`}</Text>
            <View style={styles.tile}>
              <Text style={[styles.bold, { color: theme.colors.text }]}>{model.tradeCode ?? ''}</Text>
              <Text style={{ color: theme.colors.textSmall }}>DSE</Text>
            </View>
            <PositionSummary model={model} price={state.price} />
            <Toggle state={state} />
            <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
            {model.tansactions.length === 0 ? (
              <View testID="transactions-empty">
                <EmptyWidget icon={{ material: 'work' }} />
                <View style={{ height: 20 }} />
              </View>
            ) : (
              model.tansactions.map((t, i) => (
                <View key={`${t.tnxId}-${i}`}>
                  {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} /> : null}
                  <TransactionRow model={model} transaction={t} price={state.price} open={open} onPress={onPress} />
                </View>
              ))
            )}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` on `content` lets short content fill the height of the scroll view. `flex` on
 * `txMain` takes up the free width and so pushes the figures to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, paddingVertical: 8 },
  updated: { fontSize: 16, paddingHorizontal: 16 },
  tile: { paddingHorizontal: 16, paddingVertical: 8 },
  bold: { fontWeight: 'bold', fontSize: 18 },
  figureRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 6 },
  toggle: { alignSelf: 'flex-end', flexDirection: 'row', justifyContent: 'space-between', marginRight: 16, marginVertical: 8 },
  segment: { borderWidth: 1, borderRadius: 4, alignItems: 'center', paddingVertical: 6 },
  divider: { height: 1 },
  txRow: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10 },
  txMain: { flex: 1 },
  txFigures: { alignItems: 'flex-end' },
});
