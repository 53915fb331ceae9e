/*
 * Draws the calendar page as a pager of six tabs, each showing event cards or an empty view. The
 * page keeps one state object, which loads the rows, sorts them into six lists and opens an event;
 * the components here only draw what it answers. The selected tab index is the one value held by
 * the page itself. A pull in any tab reloads the single list behind all six, so the tabs refresh
 * together.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { TabView, type Route } from 'react-native-tab-view';
import { pagerClip } from '../../widgets/pager_clip';
import { languageCode, useTr } from '../../helper/i18n';
import type { CalendarModel } from '../../models/calender_models/calendar_model';
import { EmptyWidget } from '../../widgets/empty_widget';
import { AppTabBar } from '../../widgets/app_tab_bar';
import { useKitTheme } from '../../widgets/kit_theme';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { rowTimes } from '../../helper/event_time';
import { CalendarTile } from '../../widgets/calendar_tile';
import { CALENDAR_TAB_KEYS, CALENDAR_TAB_LABELS, CalendarsState } from './calendars_state';

/**
 * The index only builds the test ids; the tap is handed in by the list, so the card knows nothing
 * of navigation.
 */
function EventCard({ event, index, onTap }: { event: CalendarModel; index: number; onTap: () => void }) {
  const { time, date } = rowTimes(event.eventStartTime);
  const theme = useKitTheme();
  // White cards on the light page; in the dark theme the theme's own card colour.
  return (
    <View style={[styles.card, theme.dark ? { backgroundColor: theme.colors.card } : null]} testID={`calendar-card-${index}`}>
      <CalendarTile title={event.eventTitle} time={time} date={date} iconUrl={event.eventIcon} onTap={onTap} testID={`calendar-row-${index}`} />
    </View>
  );
}

/** One tab: the empty view, or the events as cards; pulling down loads the list again. */
function DailyDesign({ state, events, testID }: { state: CalendarsState; events: CalendarModel[]; testID: string }) {
  // Built once for both branches below, so an empty tab can be pulled to reload just like a filled
  // one. All tabs read the same refreshing flag.
  const refresh = <AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.loadCalenderData()} />;
  // The empty view covers three cases alike: nothing loaded yet, no rows of the chosen type, and
  // no rows in this tab's days.
  if (events.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.fill} refreshControl={refresh} testID={testID}>
        <EmptyWidget />
      </ScrollView>
    );
  }
  // Rows are keyed by their id, and a row without one falls back to its position, such as "row-3".
  // Tapping a row without an id does nothing, because openDetails returns on null.
  return (
    <FlatList
      testID={testID}
      data={events}
      keyExtractor={(e, i) => (e.id === null ? `row-${i}` : String(e.id))}
      renderItem={({ item, index }) => <EventCard event={item} index={index} onTap={() => state.openDetails(item.id)} />}
      contentContainerStyle={styles.list}
      bounces
      alwaysBounceVertical
      refreshControl={refresh}
    />
  );
}

/** Page 2 of the home screen: the events of the type chosen in the home app bar, in six tabs. */
export function Calendars() {
  useTr(); // redraws the labels when the language changes
  const theme = useKitTheme();
  const layout = useWindowDimensions();
  const bloc = useAppInfoBloc();
  // The state is built from the bloc alone, so it uses the real navigator and the system clock.
  const state = useScreenState(() => new CalendarsState({ bloc }));
  const [index, setIndex] = useState(0);
  // start() ignores a second call, so running this effect again neither reports the screen twice
  // nor sets a second timer.
  useEffect(() => state.start(), [state]);

  // Drawn afresh with the home screen, so the type chosen there applies without a new request.
  const lists = state.lists();
  // Any language other than Bengali gets the English labels.
  const labels = CALENDAR_TAB_LABELS[languageCode() === 'bn' ? 'bn' : 'en'];
  // Keys and labels are paired by position: index 1 joins "yesterday" with "Yesterday" or "গতকাল".
  // Reordering one array without the others would put a label over the wrong list.
  const routes: Route[] = CALENDAR_TAB_KEYS.map((key, i) => ({ key, title: labels[i], accessibilityLabel: labels[i], testID: `calendar-tab-${key}` }));

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="calendars-page">
      <TabView
        style={pagerClip}
        navigationState={{ index, routes }}
        onIndexChange={setIndex}
        renderScene={({ route }) => (
          <DailyDesign state={state} events={lists[route.key as (typeof CALENDAR_TAB_KEYS)[number]]} testID={`calendar-list-${route.key}`} />
        )}
        initialLayout={{ width: layout.width }}
        renderTabBar={(props) => <AppTabBar {...props} />}
      />
    </View>
  );
}

/**
 * The same fill style serves the page and the empty tab's scroll content, where growing to the
 * full height leaves room for the empty view.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1, flex: 1 },
  list: { paddingTop: 15 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    margin: 3,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
