import { FlashList } from '@shopify/flash-list';
import React, { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, ScrollView, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { useTr } from '../../helper/i18n';
import { useShrinkSafeCell } from '../../widgets/shrink_safe_cell';
import { MaterialColors } from '../../resources/app_colors';
import { reportUncaughtError } from '../../startup/guarded_zone';
import { AppIcon } from '../../widgets/app_icon';
import { CategoryTile } from '../../widgets/category_tile';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import type { SearchBodyState } from './search_page_body_state';
import { RowWindow, type DomRows, type RowSource } from './row_window';

const PLACEHOLDER_ICON = { mdi: 0xf070f } as const;

export interface SearchBodyProps<Row> {
  state: SearchBodyState<Row>;
  /** Translation key of the header row. */
  titleKey: string;
  renderRow: (row: Row) => React.ReactElement;
  keyOf: (row: Row, index: number) => string;
  testID: string;
  /** In the browser, the rows drawn as page elements without React. */
  domRows?: DomRows<Row>;
}

const report = (e: unknown) => void reportUncaughtError(e);
const NO_ROWS: never[] = [];

// In the browser a key draws the rows in view and one more, in a list that measures nothing on a key;
// the rows below are drawn as they scroll in. The list reads its rows itself, so a key redraws this
// body only when what it shows changes kind (the placeholder, the error view, the rows) or the
// refresh indicator comes or goes.
const ROW_WINDOW = Platform.OS === 'web';

/** What the browser's body draws from, as one value: the kind of view and the refresh indicator. */
function shapeOf(state: Pick<SearchBodyState<unknown>, 'view' | 'refreshing'>): string {
  return `${state.view.kind}${state.refreshing ? '+' : ''}`;
}

/** A result row with its divider, until the list has measured one. */
const ROW_HEIGHT_GUESS = 51;

/** The header, then the placeholder, the error view or the matching rows, all in one scroll. */
export function SearchBody<Row>({ state, titleKey, renderRow, keyOf, testID, domRows }: SearchBodyProps<Row>) {
  const t = useTr();
  const theme = useKitTheme();
  const snapshot = useMemo((): (() => string | number) => (ROW_WINDOW ? () => shapeOf(state) : state.getVersion), [state]);
  useSyncExternalStore(state.subscribe, snapshot, snapshot);
  const source = useMemo<RowSource<Row>>(
    () => ({
      subscribe: state.subscribe,
      rows: () => {
        const v = state.view;
        return v.kind === 'rows' ? v.rows : NO_ROWS;
      },
    }),
    [state],
  );
  useEffect(() => {
    state.start(report);
    return () => state.dispose();
  }, [state]);

  const view = state.view;
  // Kept from key to key, so a key redraws neither the header nor the refresh control.
  const title = t(titleKey);
  const header = useMemo(() => <CategoryTile title={title} testID={`${testID}-header`} />, [title, testID]);
  const refreshing = state.refreshing;
  const refreshControl = useMemo(() => <AppRefreshControl refreshing={refreshing} onRefresh={() => state.refresh().catch(report)} />, [refreshing, state]);

  const cell = useShrinkSafeCell(view.kind === 'rows' ? view.rows.length : 0);
  // The list keeps its cells from key to key: the row drawer and the separator keep their identity
  // (the latest drawer is read through a ref), so a key redraws only the rows that changed.
  const latest = useRef({ renderRow, keyOf });
  latest.current = { renderRow, keyOf };
  const renderItem = useCallback(({ item }: { item: Row }) => latest.current.renderRow(item), []);
  const keyExtractor = useCallback((item: Row, index: number) => latest.current.keyOf(item, index), []);
  const divider = theme.colors.divider;
  const Separator = useMemo(() => () => <View style={[styles.divider, { backgroundColor: divider }]} />, [divider]);
  // The sizes the result list starts from, laid out while the placeholder shows.
  const { height: windowHeight } = useWindowDimensions();
  const [sizes, setSizes] = useState({ view: windowHeight, header: 0 });
  const onBodyLayout = ROW_WINDOW ? (e: LayoutChangeEvent) => setSizes((s) => ({ ...s, view: e.nativeEvent.layout.height })) : undefined;
  const message =
    view.kind === 'rows' ? null : view.kind === 'error' ? (
      <View style={styles.message} testID={`${testID}-error`}>
        <EmptyWidget subMessage={t('Widgets.sorry_Something_went_wrong')} />
      </View>
    ) : (
      <View style={styles.message} testID={`${testID}-placeholder`}>
        <AppIcon icon={PLACEHOLDER_ICON} size={150} color={theme.colors.splash} />
      </View>
    );

  if (ROW_WINDOW) {
    // The message and the rows share one scroll and one header, so the first key keeps them.
    return (
      <View style={styles.fill} testID={testID} onLayout={onBodyLayout}>
        <RowWindow<Row>
          source={source}
          message={message}
          keyOf={keyOf}
          renderRow={renderRow}
          header={header}
          viewHeight={sizes.view}
          headerHeight={sizes.header}
          rowHeightGuess={ROW_HEIGHT_GUESS}
          dividerColor={divider}
          refreshControl={refreshControl}
          testID={`${testID}-results`}
          domRows={domRows}
        />
      </View>
    );
  }

  if (view.kind !== 'rows') {
    return (
      <View style={styles.fill} testID={testID}>
        <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl} keyboardShouldPersistTaps="handled">
          {header}
          {message}
        </ScrollView>
      </View>
    );
  }

  return (
    <View style={styles.fill} testID={testID}>
      <FlashList
        data={view.rows}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        CellRendererComponent={cell}
        ListHeaderComponent={header}
        ItemSeparatorComponent={Separator}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        testID={`${testID}-results`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  divider: { height: 1 },
  refreshing: { position: 'absolute', top: 44, left: 0, right: 0, alignItems: 'center' },
});
