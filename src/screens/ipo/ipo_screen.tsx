/*
 * Shows the three IPO lists as tabs under an app bar with a bell. The selected index lives in an
 * IpoScreenState: a swipe or a tab press reports the new index to it, and its change notice draws
 * the screen again with that index. The bell is handed to the same state, which loads the alert
 * status and opens the dialogs.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabView, type Route } from 'react-native-tab-view';
import { pagerClip } from '../../widgets/pager_clip';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { languageCode, useTr } from '../../helper/i18n';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { AppTabBar } from '../../widgets/app_tab_bar';
import { useKitTheme } from '../../widgets/kit_theme';
import { IpoAlertDialog } from './ipo_alert_dialog';
import { IpoScreenState } from './ipo_screen_state';
import { ipoTabLabels, IPO_TABS } from './ipo_tab_state';
import { IpoResultTab, RunningTab, UpcomingTab } from './ipo_tabs';

/** The IPO section: upcoming, running and result lists, and the bell for the IPO alert. */
export function IpoScreen() {
  const t = useTr();
  const theme = useKitTheme();
  const layout = useWindowDimensions();
  const bloc = BlocProvider.of(AppInfoBloc);
  if (!bloc) throw new Error('AppInfoBloc is not provided above the IPO screen');
  // The lazy initializer builds the state once per mount, and the dialogs are passed in so that
  // the state does not depend on how they are drawn.
  const [state] = useState(() => new IpoScreenState(bloc, IpoAlertDialog));
  // The state is changed in place, so React compares its version, not the object. The functions
  // are passed without their receiver and must work that way.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // After unmounting, a bell press still waiting for its status sees `disposed` and opens no alert
  // dialog.
  useEffect(() => () => state.dispose(), [state]);

  // Labels are paired with IPO_TABS by position, so both must keep the same order.
  const labels = ipoTabLabels(languageCode());
  const routes: Route[] = IPO_TABS.map((tab, i) => ({ key: tab.kind, title: labels[i], accessibilityLabel: labels[i], testID: `ipo-tab-${tab.kind}` }));

  // Tabs are not kept: a tab that leaves the view is dropped and loads afresh when shown again.
  const renderScene = ({ route }: { route: Route }) => {
    // During a swipe the neighbouring page stays blank until the index changes to it; its list is
    // mounted at that point.
    if (IPO_TABS[state.index].kind !== route.key) return <View style={styles.fill} />;
    if (route.key === 'upcoming') return <UpcomingTab />;
    if (route.key === 'running') return <RunningTab />;
    return <IpoResultTab />;
  };

  const bell = (
    <Pressable key="bell" role="button" aria-label={t('More.ipo')} onPress={() => void state.onBell()} style={styles.bell} testID="ipo-bell">
      <AppIcon icon={{ material: 'notifications' }} size={24} color={theme.colors.appBarText} />
    </Pressable>
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="ipo-screen">
      <CustomAppBar leading={<BackChevron />} title={t('More.ipo')} actions={[bell]} />
      <TabView
        style={pagerClip}
        navigationState={{ index: state.index, routes }}
        onIndexChange={(i) => state.onIndexChange(i)}
        renderScene={renderScene}
        initialLayout={{ width: layout.width }}
        renderTabBar={(props) => <AppTabBar {...props} scrollable={false} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A 24 bell; the padding makes the target (the browser ignores hit slop).
  bell: { padding: 12 },
});
