/*
 * Lets the user pick the stock for a new alert. Typed text goes into the state's controller, whose
 * subscription records it as the search and redraws; state.shown then filters the loaded rows, and
 * a tap hands the row to state.open, which pushes the alert form. Rows and search live in the
 * state, while the component holds only the animation of the field's width.
 */
import { FlashList } from '@shopify/flash-list';
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { useTr } from '../../helper/i18n';
import { useScreenState } from '../../helper/use_screen_state';
import type { RouteParams } from '../../navigation/routes';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CategoryTile } from '../../widgets/category_tile';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { useKitTheme } from '../../widgets/kit_theme';
import { useControllerText } from '../../widgets/text_controller';
import { TradingTile } from '../../widgets/trading_tile';
import { MarketAlertSearchState } from './market_alert_search_state';

/**
 * Milliseconds the search box takes to grow from its narrow to its full width.
 */
const WIDEN_MS = 700;

/** The stock picker of a new alert: a search field that widens, and every stock to choose from. */
export function MarketAlertSearchScreen({ route }: { route: { params: RouteParams['MarketAlertSearchScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const { width } = useWindowDimensions();
  const bloc = BlocProvider.of(AppInfoBloc);
  if (!bloc) throw new Error('AppInfoBloc is not provided above the stock picker');
  const state = useScreenState(() => new MarketAlertSearchState(bloc, route.params.title));
  useEffect(() => state.start(), [state]);
  // The input is controlled: what is typed goes to the controller and comes back through this
  // hook, so a change made by state.clear reaches the field the same way.
  const text = useControllerText(state.controller);
  // The ref keeps one animated value across redraws; a fresh one each time would throw the box
  // back to its narrow width at every keystroke.
  const grow = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // Depends on widen, which firstLoad turns on, so typing does not restart the growth. The
    // native driver stays off because it cannot animate width, a layout property.
    if (state.widen) Animated.timing(grow, { toValue: 1, duration: WIDEN_MS, useNativeDriver: false }).start();
  }, [state.widen, grow]);
  // On a window 400 wide the box goes from 50 through 175 at the halfway value to 300. The end is
  // worked out at each render, so it follows a rotation.
  const boxWidth = grow.interpolate({ inputRange: [0, 1], outputRange: [50, width * 0.75] });

  // Built apart because it is passed to the app bar in an array, which is also why it carries a
  // key.
  const field = (
    <Animated.View key="search" style={[styles.box, { width: boxWidth, backgroundColor: theme.colors.background }]}>
      <AppIcon icon={{ material: 'search' }} size={20} color={theme.colors.textSmall} />
      <TextInput
        autoFocus
        value={text}
        onChangeText={(v) => (state.controller.text = v)}
        placeholder={t('Search.search')}
        accessibilityLabel={t('Search.search')}
        placeholderTextColor={theme.colors.textSmall}
        style={[styles.input, { color: theme.colors.text }]}
        testID="alert-search-field"
      />
      {text.length > 0 ? (
        <Pressable accessibilityRole="button" accessibilityLabel="clear" onPress={() => state.clear()} style={styles.clear} testID="alert-search-clear">
          <AppIcon icon={{ material: 'cancel' }} size={18} color={theme.colors.textSmall} />
        </Pressable>
      ) : null}
    </Animated.View>
  );

  // Null stands for three cases: no text reported yet, no rows loaded, or no match. A search that
  // fits nothing thus shows the big icon, and the list is only drawn with at least one row.
  const rows = state.shown;
  // The divider is drawn above each row but the first, so none trails the last. Handled taps reach
  // a row while the keyboard is up, so the first tap already opens the form.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="alert-search-screen">
      <CustomAppBar leading={<BackChevron />} titleSpacing={0} actions={[field]} />
      <CategoryTile title={state.title} />
      {rows === null ? (
        <View style={styles.empty} testID="alert-search-none">
          <AppIcon icon={{ material: 'search' }} size={150} color={theme.colors.splash} />
        </View>
      ) : (
        <FlashList
          data={rows}
          keyExtractor={(r, i) => r.tradeCode ?? `i${i}`}
          renderItem={({ item, index }) => (
            <View>
              {index > 0 ? <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} /> : null}
              <TradingTile stock={item} hideTrailing onTap={() => state.open(item)} testID={`alert-search-row-${item.tradeCode}`} />
            </View>
          )}
          keyboardShouldPersistTaps="handled"
          refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
          testID="alert-search-list"
        />
      )}
    </View>
  );
}

/**
 * The clear button's margin of -12 cancels the box's padding, letting its target reach the edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { flexDirection: 'row', alignItems: 'center', height: 44, borderRadius: 22, paddingHorizontal: 12, overflow: 'hidden' },
  // The field and the clear button fill the box's height: targets of 44.
  input: { flex: 1, alignSelf: 'stretch', marginLeft: 6, fontSize: 15, paddingVertical: 0 },
  clear: { minWidth: 44, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', marginRight: -12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1 },
});
