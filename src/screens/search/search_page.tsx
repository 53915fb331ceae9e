/*
 * Draws the search page: an app bar holding the text box, over a body chosen by the route's mode.
 * SearchPage creates one SearchPageState, and SearchBox reports each typed text to it. The bodies
 * receive only the state's text stream and do their own searching, so text travels from box to
 * state to body without passing through the page's props. The box subscribes to the state by
 * itself, which keeps a key from redrawing the page around it.
 */
import React, { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, TextInput, View, useWindowDimensions } from 'react-native';
import type { RouteParams } from '../../navigation/routes';
import { useTr } from '../../helper/i18n';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { touchArea } from '../../widgets/touch_target';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { CalendarSearch } from './calendar_search';
import { MarketSearch } from './market_search';
import { NewsSearch } from './news_search';
import { SearchPageState } from './search_page_state';

/**
 * Room for the search icon alone: 50 less 13 of padding on each side leaves 24 for the 22 wide
 * icon, and the box clips the rest.
 */
const NARROW_WIDTH = 50;
const CLEAR_AREA = touchArea(22, 22);
const WIDEN_MS = 700;

// In the browser the field keeps its own text: a key redraws nothing of the box, which follows only
// whether the field holds any text and how wide it is. Elsewhere the box draws the text it is given.
const FIELD_OWNS_TEXT = Platform.OS === 'web';
/**
 * Packs both flags into one number from 0 to 3, so equal shapes compare equal. In a wide box,
 * going from "ba" to "bank" stays at 3 and redraws nothing; emptying it gives 2 and removes the
 * clear icon.
 */
const boxShape = (state: SearchPageState) => (state.hasText ? 1 : 0) + (state.wide ? 2 : 0);

function SearchBox({ state }: { state: SearchPageState }) {
  // Only the box redraws on a key: the bar around it and the body (fed by the text stream) do not.
  const snapshot = useMemo((): (() => number) => (FIELD_OWNS_TEXT ? () => boxShape(state) : state.getVersion), [state]);
  // React compares successive snapshots and redraws only on a difference, so the choice of
  // snapshot above decides what a key costs.
  useSyncExternalStore(state.subscribe, snapshot, snapshot);
  const t = useTr();
  const theme = useKitTheme();
  const { width: screenWidth } = useWindowDimensions();
  // Held in a ref so that redraws keep the same animated value and a running animation goes on
  // from where it is.
  const width = useRef(new Animated.Value(NARROW_WIDTH)).current;
  const field = useRef<TextInput>(null);

  // A page still sliding in can lose the focus it took on mount (the web build does): take it again.
  useEffect(() => {
    // Runs when the wide flag changes, not on each key, and leaves a field that still has the
    // focus alone.
    if (state.wide && field.current && !field.current.isFocused()) field.current.focus();
  }, [state.wide]);

  // Moves the box to three quarters of the screen, 300 on a 400 wide one, or back to 50. A changed
  // screen width starts it again towards the new target. Width is a layout property, which the
  // native driver cannot animate.
  useEffect(() => {
    Animated.timing(width, {
      toValue: state.wide ? screenWidth * 0.75 : NARROW_WIDTH,
      duration: WIDEN_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [state.wide, screenWidth, width]);

  const onClear = () => {
    // A field that owns its text does not follow the state, so it has to be emptied directly;
    // elsewhere clearing the state empties it through the value prop.
    if (FIELD_OWNS_TEXT) field.current?.clear();
    state.clear();
  };

  return (
    <View style={styles.boxRow}>
      <Animated.View style={[styles.box, { width, backgroundColor: theme.colors.background }]} testID="search-box">
        <AppIcon icon={{ material: 'search' }} size={22} color={theme.colors.text} />
        <TextInput
          ref={field}
          autoFocus
          value={FIELD_OWNS_TEXT ? undefined : state.text}
          defaultValue={FIELD_OWNS_TEXT ? state.text : undefined}
          onChangeText={(text) => state.onTextChanged(text)}
          placeholder={t('Search.search')}
          accessibilityLabel={t('Search.search')}
          placeholderTextColor={theme.colors.textSmall}
          style={[styles.input, { color: theme.colors.text }, Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null]}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          testID="search-field"
        />
        {state.hasText ? (
          <Pressable accessibilityRole="button" accessibilityLabel="clear" onPress={onClear} style={CLEAR_AREA} testID="search-clear">
            <AppIcon icon={{ material: 'clear' }} size={22} color={theme.colors.text} testID="search-clear-icon" />
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

/** One search box over the body of the mode: 0 stocks, 1 news, 2 events. */
export function SearchPage({ route }: { route?: { params?: RouteParams['SearchPage'] } }) {
  const bloc = useAppInfoBloc();
  const theme = useKitTheme();
  // A missing route, params or mode becomes -1, which matches no search and ends in the empty
  // view.
  const mode = route?.params?.mode ?? -1;
  const state = useScreenState(() => new SearchPageState({ bloc, mode }), false);
  // React takes what start returns as the effect's cleanup, so it must return a function or
  // nothing.
  useEffect(() => state.start(), [state]);

  let body: React.ReactNode;
  // Each body is handed the stream and not the current text; passing the text as a prop would make
  // every key redraw the page.
  switch (state.body) {
    case 'market':
      body = <MarketSearch textStream={state.textStream} />;
      break;
    case 'news':
      body = <NewsSearch textStream={state.textStream} />;
      break;
    case 'calendar':
      body = <CalendarSearch textStream={state.textStream} />;
      break;
    default:
      body = <EmptyWidget icon={{ mdi: 0xf06cc }} />;
  }

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.scaffoldBackground }]} testID="search-page">
      <CustomAppBar leading={<BackChevron />} title={<SearchBox state={state} />} titleSpacing={0} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The input's minWidth of 0 lets it shrink below its natural width while the box is still narrow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  boxRow: { flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 12 },
  box: { height: 44, borderRadius: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 13, overflow: 'hidden' },
  input: { flex: 1, alignSelf: 'stretch', minWidth: 0, marginHorizontal: 6, fontSize: 16, fontFamily: AppFonts.regular, paddingVertical: 0 },
});
