/*
 * Draws the upcoming, running and results IPO lists from one list component that differs only in
 * the tab kind it is given. The component creates an IpoTabState, which loads the pages and holds
 * the rows, and starts it once mounted. Scroll positions, refreshes and row taps go down to that
 * state, and the view is drawn from its shown, refreshing and pageLoading fields.
 */
import React, { useEffect } from 'react';
import { useScreenState } from '../../helper/use_screen_state';
import { Platform, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { MaterialColors } from '../../resources/app_colors';
import { RefreshableEmpty } from '../../widgets/refreshable_empty';
import { useFillPaging } from '../../widgets/use_fill_paging';
import { useKitTheme } from '../../widgets/kit_theme';
import { IpoListTile } from './ipo_list_tile';
import { IPO_TABS, IpoTabState, type IpoTabKind } from './ipo_tab_state';
import { Spinner } from '../../widgets/spinner';

function IpoTabList({ kind }: { kind: IpoTabKind }) {
  const theme = useKitTheme();
  const bloc = BlocProvider.of(AppInfoBloc);
  // IpoTabState reads bloc.apiLinks in its constructor, so a missing provider has to stop here,
  // where the message names the cause.
  if (!bloc) throw new Error('AppInfoBloc is not provided above the IPO list');
  // The assertion holds because IPO_TABS has an entry for each IpoTabKind. A new kind without one
  // would leave info undefined, and the first load would fail on firstPage.
  const state = useScreenState(() => new IpoTabState(bloc, IPO_TABS.find((t) => t.kind === kind)!));
  // Keyed on the state object, so an ordinary redraw does not schedule another first load.
  useEffect(() => {
    state.start();
  }, [state]);

  // A list shorter than its view cannot be scrolled past its end: it asks for pages until it fills it.
  const fill = useFillPaging((sizes) => state.onScroll({ offset: 0, ...sizes }), state.shown?.length ?? 0);

  // Reduces the native event to the three numbers the paging check needs. With content 1200 high
  // in a view of 600, the next page is asked for from offset 599 on.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    state.onScroll({ offset: contentOffset.y, contentHeight: contentSize.height, viewportHeight: layoutMeasurement.height });
  };

  // Laid over the body, so it shows above an empty view as well as a list; without pointer events
  // it lets touches through to what lies beneath.
  const refreshing = state.refreshing ? (
    <View style={styles.refreshing} pointerEvents="none" testID={`ipo-${kind}-refreshing`}>
      <Spinner size="small" color={MaterialColors.blue} />
    </View>
  ) : null;

  let body: React.ReactNode;
  // An empty or failed load can be loaded again, like a list.
  const again = () => void state.refresh();
  // Null means no page has arrived yet, which is not the same as a page without rows: only the
  // latter shows the tab's own empty text. A failed refresh leaves shown as it was, so rows
  // already on screen stay.
  if (state.shown === null) {
    body = <RefreshableEmpty onRefresh={again} testID={`ipo-${kind}-empty`} />;
  } else if (state.shown.length === 0) {
    body = (
      <RefreshableEmpty
        icon={{ material: 'inbox' }}
        message="No data"
        subMessage={state.info.emptyText}
        onRefresh={again}
        testID={`ipo-${kind}-empty`}
      />
    );
  } else {
    // The pull control's own spinner stays off because the overlay shows the progress. The index
    // in each key keeps keys distinct when ids are missing or repeat across pages.
    body = (
      <ScrollView
        onScroll={onScroll}
        onLayout={fill.onLayout}
        onContentSizeChange={fill.onContentSizeChange}
        scrollEventThrottle={16}
        bounces
        alwaysBounceVertical
        refreshControl={<AppRefreshControl refreshing={false} onRefresh={() => void state.refresh()} />}
        testID={`ipo-${kind}-scroll`}
      >
        {state.shown.map((item, i) => (
          <View key={`${item.id ?? 'x'}-${i}`}>
            {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} /> : null}
            <IpoListTile
              logoUrl={item.logoUrl}
              company={item.company}
              openDate={item.openDate}
              closeDate={item.closeDate}
              ipoType={item.ipoType}
              status={item.status}
              onTap={() => state.openDetails(item)}
              testID={`ipo-${kind}-row-${i}`}
            />
          </View>
        ))}
        {state.pageLoading ? (
          <View style={styles.paging} testID={`ipo-${kind}-paging`}>
            <Spinner size="small" color={MaterialColors.blue} />
          </View>
        ) : null}
      </ScrollView>
    );
  }
  return (
    <View style={styles.fill} testID={`ipo-${kind}-list`}>
      {body}
      {refreshing}
    </View>
  );
}

export function UpcomingTab() {
  return <IpoTabList kind="upcoming" />;
}

export function RunningTab() {
  return <IpoTabList kind="running" />;
}

export function IpoResultTab() {
  return <IpoTabList kind="results" />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { height: 1 },
  paging: { paddingVertical: 12, alignItems: 'center' },
  refreshing: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});
