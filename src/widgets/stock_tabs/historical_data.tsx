/*
 * Draws a tab with a tappable date range, the figures of one day and a grid of daily bars.
 * HistoricalDataState holds the dates, the rows and the flags, and the components here read it and
 * call its setters. A tap on the range opens RangeDialog, whose two rows each open a
 * DatePickerDialog. A picked day goes into the state at once, but bars are requested only when the
 * range dialog is confirmed or the tab is pulled down.
 */
import dayjs from 'dayjs';
import React, { useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRefreshControl } from '../app_refresh_control';
import DateTimePicker, { useDefaultStyles } from 'react-native-ui-datepicker';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { formatDatePattern } from '../../helper/date_formater';
import { useTr } from '../../helper/i18n';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../app_icon';
import { CustomDialog, showDialog } from '../custom_dialog';
import { DataGrid } from '../data_grid/data_grid';
import { EmptyWidget } from '../empty_widget';
import { useKitTheme } from '../kit_theme';
import { HistoricalDataState } from './historical_data_state';
import { HISTORY_RED, historyColumns, historyDataSource } from './history_data_source';
import { useTabState } from './use_tab_state';
import { formatDateInLanguage } from '../../helper/locale_date_format';

/**
 * The earliest day the calendar offers, built from local parts. new Date(0) would fall on 31
 * December 1969 in zones west of UTC.
 */
const EPOCH = new Date(1970, 0, 1);

/**
 * Both buttons only close the dialog: onPick has already run for each tapped day, so closing does
 * not undo a pick.
 */
function DatePickerDialog({ start, onPick, close }: { start: Date; onPick(d: Date): void; close(): void }) {
  const t = useTr();
  const theme = useKitTheme();
  // Shadows the module's own styles inside this component; these belong to the calendar.
  const styles = useDefaultStyles(theme.dark ? 'dark' : 'light');
  // The caller's start is fixed when the dialog opens, so the marked day needs its own copy to
  // follow the taps.
  const [shown, setShown] = useState(start);
  // Taken once per opening, so the limit stays the same Date across redraws while days after today
  // stay out of reach.
  const [max] = useState(() => new Date());
  return (
    <CustomDialog closeText={t('close')} onClose={close} confirmText={t('done')} onConfirm={close}>
      <DateTimePicker
        mode="single"
        date={shown}
        minDate={EPOCH}
        maxDate={max}
        styles={styles}
        onChange={({ date }) => {
          // A change without a date leaves the former day in place.
          if (!date) return;
          const picked = dayjs(date).toDate();
          setShown(picked);
          // The start setter keeps this value as it is, while the end setter moves it: a past 5
          // March becomes 5 March 23:59:59.999, and today becomes the current time.
          onPick(picked);
        }}
      />
    </CustomDialog>
  );
}

function RangeDialog({ state, close }: { state: HistoricalDataState; close(): void }) {
  const t = useTr();
  const theme = useKitTheme();
  // The state is one object changed in place, so its reference never shows a change. This
  // subscription is what redraws the two rows after a pick.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const row = (label: string, date: Date, pick: (d: Date) => void, testID: string) => (
    <Pressable
      style={styles.dateRow}
      onPress={() => showDialog<void>((c) => <DatePickerDialog start={date} onPick={pick} close={() => c()} />)}
      testID={testID}
      accessibilityRole="button"
    >
      <Text style={{ color: theme.colors.text }}>{label}</Text>
      <Text style={styles.dateValue}>
        {formatDatePattern('yMMMd', date)}
        {'  ▼'}
      </Text>
    </Pressable>
  );
  return (
    <CustomDialog
      title={t('MarketDetails.select_dates')}
      confirmText={t('done')}
      onConfirm={() => {
        // Closes without waiting for the reply; the bars arrive in the tab underneath. Leaving
        // through onClose skips the load but keeps the picked dates.
        close();
        void state.refresh();
      }}
      onClose={close}
    >
      {row(t('MarketDetails.start_date'), state.fromDate, (d) => state.setFromDate(d), 'history-start-date')}
      {row(t('MarketDetails.end_date'), state.toDate, (d) => state.setToDate(d), 'history-end-date')}
    </CustomDialog>
  );
}

function SummaryColumn({ caption, value, color, last }: { caption: string; value: string; color?: string; last?: boolean }) {
  const theme = useKitTheme();
  return (
    <View style={[styles.summaryColumn, !last && { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: theme.colors.divider }]}>
      <Text style={{ color: theme.colors.text, fontSize: 12 }}>{caption}</Text>
      <Text style={{ color: color ?? theme.colors.text, fontWeight: 'bold' }} testID={`history-summary-${caption}`}>
        {value}
      </Text>
    </View>
  );
}

/** The daily bars of a stock (or, in industry mode, of an industry) over a range the user picks. */
export function HistoricalData({ symbol, isIndustry = false }: { symbol: string; isIndustry?: boolean }) {
  const bloc = useAppInfoBloc();
  const theme = useKitTheme();
  const state = useTabState(() => new HistoricalDataState({ bloc, symbol, isIndustry }));
  // Each reply with bars puts a new array in the state, so its reference is enough as the key.
  // Changing that array in place would leave the old grid rows on screen.
  const rows = useMemo(() => historyDataSource(state.rows), [state.rows]);
  // Hidden columns are still passed, marked not visible: an industry shows date, market cap,
  // turnover and change, a stock the eight others than market cap and turnover.
  const columns = useMemo(() => historyColumns(isIndustry), [isIndustry]);

  let body: React.ReactNode;
  // A "no_data" reply leaves the earlier rows in the state, so this check is what keeps them off
  // the screen.
  if (!state.replied || state.noData) {
    body = <EmptyWidget />;
  } else {
    // Opened on 20 March 2024, the default start is 35 February, which carries over to 6 March: in
    // English "06/03/2024 - 20/03/2024".
    const range = `${formatDateInLanguage('dd/MM/yyyy', state.fromDate)} - ${formatDateInLanguage('dd/MM/yyyy', state.toDate)}`;
    // The summary stays that of the first reply with bars, while the grid follows the chosen
    // range.
    body = (
      <View>
        <Pressable
          style={styles.rangeButton}
          onPress={() => showDialog<void>((close) => <RangeDialog state={state} close={() => close()} />)}
          accessibilityRole="button"
          testID="history-range"
        >
          <AppIcon icon={{ material: 'date-range' }} size={20} color={theme.colors.text} />
          <Text style={[styles.rangeText, { color: theme.colors.text }]}>
            <Text style={styles.bold}>Daily</Text>
            {`  ${range}`}
          </Text>
        </Pressable>
        {state.summary ? (
          <View style={styles.summary} testID="history-summary">
            <SummaryColumn caption="Open" value={state.summary.open} />
            <SummaryColumn caption="Highest" value={state.summary.high} />
            <SummaryColumn caption="Lowest" value={state.summary.low} />
            <SummaryColumn caption="Chg %" value={state.summary.change} color={HISTORY_RED} last />
          </View>
        ) : null}
        {rows.length > 0 ? (
          <DataGrid columns={columns} rows={rows} frozenColumns={1} headerHeight={40} scrollsVertically={false} testID="history-grid" />
        ) : (
          <EmptyWidget />
        )}
      </View>
    );
  }
  // Wraps the empty view too, so pulling down can load again when there are no bars.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
      testID="historical-data"
    >
      {body}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 16 },
  rangeButton: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  rangeText: { marginLeft: 6 },
  bold: { fontWeight: 'bold' },
  summary: { flexDirection: 'row', paddingVertical: 8 },
  summaryColumn: { flex: 1, alignItems: 'center' },
  dateRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  dateValue: { color: MaterialColors.blue, fontWeight: 'bold' },
});
