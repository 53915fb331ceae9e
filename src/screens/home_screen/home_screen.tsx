/*
 * Draws the home screen: an app bar whose actions depend on the page on show, a pager, and a tab
 * bar below it. The component builds a HomeScreenState from the route's parameters, reads its
 * getters at each render and sends presses back to it. A press on a tab moves the pager, the
 * pager's position sets currentPage, and that change draws the screen again with other actions and
 * another selected tab. The state is started from an effect, after the first render.
 */
import MaterialIcons from '../../widgets/icons/material_icons';
import React, { useDeferredValue, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTr } from '../../helper/i18n';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors, shadowStyle } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon, type MaterialIconName } from '../../widgets/app_icon';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomDropdown } from '../../widgets/custom_dropdown';
import { useKitTheme } from '../../widgets/kit_theme';
import { useBackPress } from '../../helper/use_back_press';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { DynamicLinkDataModel } from '../../navigation/dynamic_link_data_model';
import { useScreenTitle } from '../../navigation/screen_titles';
import { homePages } from './home_pages';
import { HOME_PAGE_ITEMS } from '../../widgets/home_pages_bar';
import { HomePager } from './home_pager';
import { MaterialGlyph } from '../../widgets/icons/material_glyph';
import { HomeScreenState } from './home_screen_state';

/**
 * The place in this list is the page number: the tab bar compares it with currentPage and passes
 * it to onBottomNavTap. Its order therefore has to match homePages, or a tab would open a page
 * other than the one it names.
 */
const BOTTOM_ITEMS = HOME_PAGE_ITEMS;

/**
 * An icon has no readable text, so the label goes to the pressable for screen readers and the icon
 * itself is hidden from them.
 */
function BarButton({ icon, label, onPress, testID }: { icon: MaterialIconName; label: string; onPress: () => void; testID: string }) {
  const theme = useKitTheme();
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.barButton} testID={testID}>
      <MaterialIcons name={icon} size={24} color={theme.colors.appBarText} aria-hidden />
    </Pressable>
  );
}

/**
 * Being at module level, it is the same function at every render of the screen. The index must lie
 * within homePages, since destructuring an absent entry throws.
 */
function renderHomePage(index: number): React.ReactNode {
  const { Page } = homePages[index];
  return <Page />;
}

/** The main screen after sign-in: five pages under a bottom bar, with per-page app-bar actions. */
export function HomeScreen({ route }: { route?: { params?: RouteParams['HomeScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = useAppInfoBloc();
  const { width } = useWindowDimensions();
  // A missing pageIndex is passed on as undefined; the state opens page 0 for it, as it does for a
  // fraction or a number outside 0 to 4.
  const state = useScreenState(
    () =>
      new HomeScreenState(
        { bloc },
        {
          index: route?.params?.pageIndex,
          notificationData: route?.params?.notificationData ?? null,
          dynamicLinkData: DynamicLinkDataModel.fromLaunchLink(route?.params?.dynamicLink),
        },
      ),
  );
  // start returns nothing, so the effect has no cleanup of its own. A second run on the same state
  // ends at once on its started flag, and the listener is not added twice.
  useEffect(() => state.start(), [state]);
  useBackPress(() => void state.onWillPop());

  // This is the rounded pager position, so title, actions and tab switch half way through a swipe:
  // at 1.4 it is still 1, at 1.5 it is 2.
  const p = state.currentPage.value;
  useScreenTitle(t(BOTTOM_ITEMS[p]?.labelKey ?? BOTTOM_ITEMS[0].labelKey));
  // The push order is the order in the array. Page 2 gives the drop-down and then search, page 4
  // the settings button alone, and page 3 the add button, or nothing without an access token.
  const actions: React.ReactNode[] = [];
  // The drop-down takes 35% of the window, 140 on a width of 400. Its value is the entry's id; the
  // state looks up the name that belongs to it.
  if (state.showsEventTypes) {
    actions.push(
      <View key="types" style={[styles.eventTypes, { width: width * 0.35, backgroundColor: theme.colors.background }]}>
        <CustomDropdown
          dense
          showUnderline={false}
          hint="Select"
          label={t('A11y.event_type')}
          items={state.eventTypes as unknown as Record<string, unknown>[]}
          value={state.selectedEventTypeId}
          onChanged={(id) => state.onEventTypeChanged(id)}
          testID="event-type-dropdown"
        />
      </View>,
    );
  }
  // The same getter decides on the floating button further down. Both open the same form and
  // differ in the hero tag they pass.
  if (state.showsAddButtons) {
    actions.push(<BarButton key="add" icon="add" label={t('WatchList.create_portfolio')} onPress={() => void state.openCreatePortfolio('topFloatingTag')} testID="home-add" />);
  }
  // Search is offered on pages 0 to 2, and openSearch sends the current page number along as the
  // mode.
  if (state.showsSearch) actions.push(<BarButton key="search" icon="search" label={t('Search.search')} onPress={() => state.openSearch()} testID="home-search" />);
  if (state.showsSettings) actions.push(<BarButton key="settings" icon="settings" label={t('More.settings')} onPress={() => state.openSettings()} testID="home-settings" />);

  // The bars and the pager are drawn in a render after the one that takes the splash's place, which
  // React does in slices between which the page answers: the navigation's own render is not held
  // for the whole screen.
  const settled = useDeferredValue(true, false);

  // The state makes the controller in its constructor and sets it to null on dispose; the pager is
  // left out while it is null.
  const controller = state.pageController;
  // The calendar page lists the event type chosen in this screen's app bar.
  const pageVersions = homePages.map((page) => (page.key === 'calendars' ? bloc.selectedEventType : null));
  return (
    // Named the home screen once its bars are there: what a user (and a test) takes for it.
    <View style={[styles.screen, { backgroundColor: theme.colors.scaffoldBackground }]} testID={settled ? 'home-screen' : undefined}>
      {settled ? (
        <>
          <CustomAppBar title={t('title')} actions={actions} />
          <View style={styles.body} role="main">
            {controller ? (
              <HomePager controller={controller} renderPage={renderHomePage} versions={pageVersions} />
            ) : null}
            {state.showsAddButtons ? (
              <Pressable
                role="button"
                aria-label={t('WatchList.create_portfolio')}
                onPress={() => void state.openCreatePortfolio('bottomFloatingTag')}
                style={[styles.fab, { backgroundColor: theme.colors.card }, shadowStyle(theme.shadow)]}
                testID="home-fab"
              >
                <AppIcon icon={{ mdi: 0xf0a2b }} size={24} color={MaterialColors.grey} />
              </Pressable>
            ) : null}
          </View>
          <View role="navigation" style={[styles.bottomBar, { backgroundColor: theme.colors.bottomBar }, shadowStyle({ ...theme.shadow, offsetY: -2, blur: 5, spread: 0 })]}>
            <View role="tablist" style={styles.bottomTabs} testID="bottom-nav">
            {BOTTOM_ITEMS.map((item, i) => {
              // Only one tab can match. With p at 2 the third tab gets the accent colour and a
              // label of size 14, the others the muted colour and size 10.
              const selected = i === p;
              // Unselected items in grey, a shade that reads on the bar in either theme.
              const color = selected ? theme.colors.secondary : theme.colors.textMuted;
              const label = t(item.labelKey);
              return (
                <Pressable
                  key={item.labelKey}
                  role="tab"
                  aria-label={label}
                  aria-selected={selected}
                  onPress={() => void state.onBottomNavTap(i)}
                  style={styles.bottomItem}
                  testID={`bottom-nav-${i}`}
                >
                  <MaterialGlyph name={item.icon} size={24} color={color} />
                  <Text numberOfLines={1} style={[styles.bottomLabel, { color, fontSize: selected ? 14 : 10 }]}>
                    {label}
                  </Text>
                </Pressable>
              );
            })}
            </View>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The floating button is positioned inside the body, so its 16 from the bottom is measured above
 * the tab bar. Its radius of 28 is half of 56, which makes it a circle. Each tab has flex 1, so
 * five tabs on a width of 400 get 80 each.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  eventTypes: { borderRadius: 10, paddingHorizontal: 8, marginRight: 4, justifyContent: 'center' },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  bottomBar: { elevation: 5, paddingVertical: 6 },
  bottomTabs: { flexDirection: 'row' },
  bottomItem: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  bottomLabel: { fontFamily: AppFonts.regular, marginTop: 2 },
});
