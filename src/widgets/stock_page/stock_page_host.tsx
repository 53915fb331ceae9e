import React, { useDeferredValue } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { TabBar, TabView, type Route } from 'react-native-tab-view';
import { pagerClip } from '../pager_clip';
import { languageCode, useTr } from '../../helper/i18n';
import { useNotifier } from '../../helper/use_notifier';
import type { StockOverviewResponseModel } from '../../models/market_models/stock_overview_response_model';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../app_icon';
import { BackChevron } from '../back_chevron';
import { CustomAppBar } from '../custom_app_bar';
import { EmptyWidget } from '../empty_widget';
import { HomePagesBar } from '../home_pages_bar';
import { useKitTheme } from '../kit_theme';
import type { StockPageState } from './stock_page_state';

/** The view of one tab; only the shown tab has one, so a tab shown again loads afresh. */
export type StockPageTabBody<S extends StockPageState> = React.ComponentType<{ index: number; state: S; record: StockOverviewResponseModel }>;

export interface StockPageHostProps<S extends StockPageState> {
  state: S;
  /** Starts every test id of the page ("market" gives "market-details", "market-tab-3", …). */
  idPrefix: string;
  titleTestID: string;
  /** Module-level, so the tabs keep their memo across the page's redraws. */
  tabLabels: (languageCode: string) => string[];
  TabBody: StockPageTabBody<S>;
  /** Above the tabs once a record is shown. */
  header: React.ReactNode;
  /** Below the tabs once a record is shown. */
  footer?: React.ReactNode;
  /** Whether the bottom bar shows before the first record. */
  barBeforeLoad: boolean;
}

interface TabsProps<S extends StockPageState> {
  state: S;
  record: StockOverviewResponseModel;
  idPrefix: string;
  tabLabels: (languageCode: string) => string[];
  TabBody: StockPageTabBody<S>;
}

function StockPageTabsImpl<S extends StockPageState>({ state, record, idPrefix, tabLabels, TabBody }: TabsProps<S>) {
  useTr();
  const theme = useKitTheme();
  const layout = useWindowDimensions();
  const index = useNotifier(state.tabIndex);
  const labels = tabLabels(languageCode());
  const keys = Array.from({ length: state.tabCount }, (_, i) => `tab-${i}`);
  const routes: Route[] = keys.map((key, i) => ({ key, title: labels[i], accessibilityLabel: labels[i], testID: `${idPrefix}-tab-${i}` }));
  return (
    <TabView
      style={pagerClip}
      navigationState={{ index, routes }}
      onIndexChange={(i) => state.onTabSelected(i)}
      // In the browser the pager's slide steps every tab label through React on each frame, which
      // holds up the tab's own content: a tapped tab shows at once there.
      animationEnabled={Platform.OS !== 'web'}
      renderScene={({ route }) => {
        const i = keys.indexOf(route.key);
        return i === index ? <TabBody index={i} state={state} record={record} /> : <View style={styles.fill} />;
      }}
      initialLayout={{ width: layout.width }}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          scrollEnabled
          style={[styles.bar, { backgroundColor: theme.colors.background }]}
          tabStyle={styles.tab}
          activeColor={theme.colors.text}
          inactiveColor={theme.colors.textSmall}
          indicatorStyle={{ backgroundColor: MaterialColors.blue }}
          options={Object.fromEntries(routes.map((r) => [r.key, { labelStyle: styles.label }]))}
        />
      )}
    />
  );
}

const StockPageTabs = React.memo(StockPageTabsImpl) as typeof StockPageTabsImpl;

/** The page of a stock or an industry: app bar with its actions, the tabs between a header and a footer, bottom bar. */
export function StockPageHost<S extends StockPageState>({ state, idPrefix, titleTestID, tabLabels, TabBody, header, footer, barBeforeLoad }: StockPageHostProps<S>) {
  const theme = useKitTheme();
  const record = state.record;
  const data = record?.data ?? null;
  // The tabs follow a new record in a render of their own, so the header is drawn without waiting
  // for the shown tab's body.
  const tabsRecord = useDeferredValue(record);
  const fav = data?.isFavourite === true;
  const actions =
    data === null
      ? []
      : [
          <Pressable key="search" accessibilityRole="button" accessibilityLabel="Search" onPress={() => state.openSearch()} style={styles.action} testID={`${idPrefix}-search`}>
            <AppIcon icon={{ material: 'search' }} size={24} color={theme.colors.appBarText} />
          </Pressable>,
          <Pressable key="alert" accessibilityRole="button" accessibilityLabel="Alert" onPress={() => void state.openAlert()} style={styles.action} testID={`${idPrefix}-alert`}>
            <AppIcon icon={{ material: 'add-alert' }} size={24} color={theme.colors.appBarText} />
          </Pressable>,
          <Pressable
            key="favourite"
            accessibilityRole="button"
            accessibilityLabel="Favourite"
            accessibilityState={{ checked: fav }}
            onPress={() => void state.toggleFavourite()}
            style={styles.action}
            testID={fav ? `${idPrefix}-favourite-on` : `${idPrefix}-favourite-off`}
          >
            <AppIcon icon={{ material: fav ? 'star' : 'star-border' }} size={24} color={fav ? '#FFA000' : theme.colors.appBarText} />
          </Pressable>,
        ];

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.scaffoldBackground }]} testID={`${idPrefix}-details`}>
      <CustomAppBar
        leading={<BackChevron />}
        title={
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.title, { color: theme.colors.appBarText }]} testID={titleTestID}>
            {state.name}
          </Text>
        }
        titleSpacing={0}
        actions={actions}
      />
      {state.refreshing ? <ActivityIndicator style={styles.refresh} color={theme.colors.splash} testID={`${idPrefix}-refreshing`} /> : null}
      {record === null || data === null ? (
        <View style={styles.fill} testID={`${idPrefix}-empty`}>
          <EmptyWidget subMessage={record !== null && record.message ? record.message : null} />
        </View>
      ) : (
        <View style={styles.fill}>
          {header}
          <View style={styles.fill}>
            {tabsRecord?.data ? <StockPageTabs state={state} record={tabsRecord} idPrefix={idPrefix} tabLabels={tabLabels} TabBody={TabBody} /> : null}
          </View>
          {footer}
        </View>
      )}
      {data !== null || barBeforeLoad ? <HomePagesBar onPage={(i) => state.goHome(i)} testID={`${idPrefix}-bottom-nav`} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { fontSize: 18, fontFamily: AppFonts.medium, textAlign: 'left' },
  action: { width: 44, height: 48, alignItems: 'center', justifyContent: 'center' },
  refresh: { position: 'absolute', top: 64, alignSelf: 'center', zIndex: 5 },
  bar: { height: 44, elevation: 0, shadowOpacity: 0 },
  tab: { width: 'auto', minHeight: 44, paddingHorizontal: 16, paddingVertical: 0 },
  label: { fontSize: 14, fontFamily: AppFonts.medium, textTransform: 'none' },
});
