/*
 * Lets the user find a stock by typing and hands each tap to the state, which either toggles the
 * favourite or opens the add-position form. Text flows from the field into `setQuery`, and the
 * list comes back as `state.shown`, so no filtering happens here. The screen's own part is the
 * search box, which grows once the state says it is `widened`. With no rows to show, an icon takes
 * the place of the list, and pulling to refresh goes with it.
 */
import { FlashList } from '@shopify/flash-list';
import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { useTr } from '../../helper/i18n';
import type { RouteParams } from '../../navigation/routes';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CategoryTile } from '../../widgets/category_tile';
import { useShrinkSafeCell } from '../../widgets/shrink_safe_cell';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { useKitTheme } from '../../widgets/kit_theme';
import { TradingTile } from '../../widgets/trading_tile';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { MarketSearchState } from './market_search_state';

/** Stocks for the watch list or a portfolio, filtered as the user types. */
export function MarketSearchScreen({ route }: { route?: { params?: RouteParams['MarketSearchScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const { width } = useWindowDimensions();
  const bloc = useAppInfoBloc();
  const params = route?.params;
  // The route's params are read inside the factory, when the state is built. Without `addPosition`
  // the screen works in favourites mode.
  const state = useScreenState(
    () => new MarketSearchState({ bloc, addPosition: params?.addPosition ?? false, portfolioName: params?.portfolioName, portfolioId: params?.portfolioId }),
  );
  // Held in a ref so that drawing again, which happens at each typed letter, does not put the box
  // back to its starting width of 50.
  const boxWidth = useRef(new Animated.Value(50)).current;

  // Loading starts after the first draw, and again only if the state object itself is replaced.
  useEffect(() => {
    state.start();
  }, [state]);
  // Grows the box to three quarters of the window in 700 ms: 400 wide gives 300. The window's
  // width is a dependency, so a rotation runs it again to the new size. The native driver cannot
  // animate `width`, a layout property, so it has to be off.
  useEffect(() => {
    if (state.widened) Animated.timing(boxWidth, { toValue: width * 0.75, duration: 700, useNativeDriver: false }).start();
  }, [state.widened, boxWidth, width]);

  // A null query means the field has not reported yet, which the state keeps apart from an empty
  // text; the input itself needs a string in both cases.
  const text = state.query ?? '';
  // The box goes into the app bar's `actions` array, hence its key. Focusing reports the current
  // text, and since the field focuses itself, that turns the null query into '' without a
  // keystroke: from then on all loaded rows are shown instead of none.
  const box = (
    <Animated.View key="search" style={[styles.box, { width: boxWidth, backgroundColor: theme.colors.background }]}>
      <AppIcon icon={{ material: 'search' }} size={20} color={theme.colors.textSmall} />
      <TextInput
        autoFocus
        value={text}
        onChangeText={(v) => state.setQuery(v)}
        onFocus={() => state.setQuery(text)}
        placeholder={t('Search.search')}
        accessibilityLabel={t('Search.search')}
        placeholderTextColor={theme.colors.textSmall}
        style={[styles.input, { color: theme.colors.text }]}
        testID="wl-search-input"
      />
      {text.length > 0 ? (
        <Pressable accessibilityRole="button" accessibilityLabel="clear" onPress={() => state.setQuery('')} style={styles.clear} testID="wl-search-clear">
          <AppIcon icon={{ material: 'cancel' }} size={20} color={theme.colors.textSmall} />
        </Pressable>
      ) : null}
    </Animated.View>
  );
  // Empty before the rows load, before the field reports and when nothing matches; the three look
  // the same on screen. Below, the row's index is part of its key, so a repeated trade code still
  // gives distinct keys.
  const rows = state.shown;
  const cell = useShrinkSafeCell(rows.length);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} testID="wl-search-screen">
      <CustomAppBar leading={<BackChevron />} titleSpacing={0} actions={[box]} />
      <CategoryTile title={params?.title ?? ''} />
      {rows.length === 0 ? (
        <View style={styles.center} testID="wl-search-none">
          <AppIcon icon={{ material: 'search-off' }} size={150} color={theme.colors.splash} />
        </View>
      ) : (
        <FlashList
          data={rows}
          CellRendererComponent={cell}
          keyExtractor={(r, i) => `${r.tradeCode}-${i}`}
          refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.reload()} />}
          ItemSeparatorComponent={() => <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />}
          renderItem={({ item }) => (
            <TradingTile
              stock={item}
              onTap={() => void state.tap(item)}
              showFavourite
              isFavourite={item.fav}
              hideTrailing={state.addPosition}
              testID={`wl-search-row-${item.tradeCode}`}
            />
          )}
        />
      )}
    </View>
  );
}

/**
 * The clear button's right margin of -10 cancels the box's padding of 10, so its touch area
 * reaches the box's edge. `overflow: 'hidden'` keeps the contents inside while the box is still
 * narrow.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 40, paddingHorizontal: 10, height: 44, overflow: 'hidden' },
  // The field and the clear button fill the box's height: targets of 44.
  input: { flex: 1, alignSelf: 'stretch', marginLeft: 6, fontSize: 15, outlineStyle: 'none' } as never,
  clear: { minWidth: 44, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', marginRight: -10 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1 },
});
