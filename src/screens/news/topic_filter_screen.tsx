/*
 * Shows the topics as checkboxes, with a search field that appears on demand, and closes on
 * "Cancel" or "Done". The choice, the visible rows and the search flags live in a
 * TopicFilterState; this screen forwards each touch to it and redraws when its version changes.
 * Only the typed text is kept here, and it is passed on with every change so that rows and field
 * stay in step. The list that opened the screen reloads with the bloc's selected topics when the
 * result is true.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { useTr } from '../../helper/i18n';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { useKitTheme } from '../../widgets/kit_theme';
import { TopicFilterState } from './topic_filter_state';

/**
 * Holds no state of its own: a press reports the opposite of the checked value it was given, and
 * the mark changes only when the parent passes a new one. Used for "Select all" and for each
 * topic.
 */
export function CheckRow({ label, checked, onChange, testID }: { label: string; checked: boolean; onChange: (checked: boolean) => void; testID?: string }) {
  const theme = useKitTheme();
  return (
    <Pressable
      role="checkbox"
      aria-label={label}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={styles.checkRow}
      testID={testID}
    >
      <Text style={[styles.checkLabel, { color: theme.colors.text }]}>{label}</Text>
      <AppIcon icon={{ material: checked ? 'check-box' : 'check-box-outline-blank' }} size={24} color={checked ? MaterialColors.blue : theme.colors.textSmall} />
    </Pressable>
  );
}

/** Picks the topics a news list is filtered by; closes with true (topics chosen), false, or nothing. */
export function TopicFilterScreen({ route }: { route: { params: RouteParams['TopicFilterScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = BlocProvider.of(AppInfoBloc);
  if (!bloc) throw new Error('AppInfoBloc is not provided above this screen');
  // The initializer runs once per mounted screen, so redraws keep the same choice and search.
  const [state] = useState(() => new TopicFilterState({ bloc }));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // The effect does nothing on mount; its returned function disposes the state when the screen
  // goes away.
  useEffect(() => () => state.dispose(), [state]);

  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const fade = useRef(new Animated.Value(0)).current;
  // Runs after the render that mounts the field, so the input ref is already set when focus is
  // requested. Calling focus straight from the search button's handler would come too early, as
  // the field does not exist yet. The early return covers the first render, when the search is
  // still hidden.
  useEffect(() => {
    if (!state.searchShown) return;
    Animated.timing(fade, { toValue: 1, duration: 600, useNativeDriver: false }).start();
    input.current?.focus();
  }, [state.searchShown, fade]);

  // Typing and the "Clear" button both pass here. Setting only one of the two would leave the
  // field showing a text that the rows are not filtered by; "Clear" sends an empty string the same
  // way.
  const onText = (value: string) => {
    setText(value);
    state.onSearchChanged(value);
  };

  // The app bar takes its actions as an array, so the element carries a key.
  const searchAction = (
    <Pressable key="search" accessibilityRole="button" accessibilityLabel="Search" onPress={() => state.showSearch()} style={styles.target} testID="topic-filter-search-button">
      <AppIcon icon={{ material: 'search' }} size={24} color={theme.colors.appBarText} />
    </Pressable>
  );

  // The rows read their mark from the state and not from their item, so the list gets the version
  // as extraData; otherwise a changed choice with the same rows array would not redraw them. Keys
  // join position and name, so a topic listed twice, at 0 and 3, gives "0:Bank" and "3:Bank" and
  // not a duplicate key. A missing title parameter leaves the bar's title blank.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="topic-filter-screen">
      <CustomAppBar leading={<BackChevron />} title={route.params?.title ?? ''} actions={[searchAction]} titleSpacing={8} />
      {state.searchShown ? (
        <Animated.View style={[styles.searchBox, { opacity: fade }]}>
          <AppIcon icon={{ material: 'search' }} size={22} color={theme.colors.textSmall} />
          <TextInput
            ref={input}
            value={text}
            onChangeText={onText}
            placeholder={t('Search.search')}
            accessibilityLabel={t('Search.search')}
            placeholderTextColor={theme.colors.textSmall}
            style={[styles.searchField, { color: theme.colors.text }]}
            testID="topic-filter-search-field"
          />
          {state.hasText ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Clear" onPress={() => onText('')} style={[styles.target, styles.clear]} testID="topic-filter-clear">
              <AppIcon icon={{ material: 'clear' }} size={22} color={theme.colors.textSmall} />
            </Pressable>
          ) : null}
        </Animated.View>
      ) : null}
      <CheckRow label="Select all" checked={state.selectAll} onChange={(v) => state.setSelectAll(v)} testID="topic-filter-select-all" />
      <View style={[styles.divider, { backgroundColor: theme.colors.textSmall }]} />
      <FlatList
        style={styles.list}
        data={state.rows}
        extraData={state.getVersion()}
        keyExtractor={(item, i) => `${i}:${item}`}
        bounces
        alwaysBounceVertical
        renderItem={({ item }) => <CheckRow label={item} checked={state.isSelected(item)} onChange={(v) => state.setTopic(item, v)} testID={`topic-row-${item}`} />}
      />
      <View style={styles.bottomBar}>
        <CustomButton outlined text="Cancel" icon={{ material: 'close' }} iconColor={MaterialColors.red} textColor={MaterialColors.red} onPressed={() => state.cancel()} testID="topic-filter-cancel" />
        <CustomButton outlined text="Done" icon={{ material: 'check' }} iconColor={MaterialColors.green} textColor={MaterialColors.green} onPressed={() => state.done()} testID="topic-filter-done" />
      </View>
    </View>
  );
}

/**
 * The clear button's margin comes from its sizes: a 22 wide icon centred in a 44 wide target
 * leaves 11 on each side, and -11 moves the icon itself to the edge of the box's padding. Changing
 * the icon or target size means changing this margin too.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  searchBox: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 48 },
  searchField: { flex: 1, alignSelf: 'stretch', marginLeft: 8, fontSize: 16, fontFamily: AppFonts.regular, borderWidth: 0, paddingVertical: 8 },
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  clear: { marginRight: -11 },
  checkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, minHeight: 48 },
  checkLabel: { flex: 1, fontSize: 16, fontFamily: AppFonts.regular },
  divider: { height: StyleSheet.hairlineWidth },
  list: { flex: 1 },
  bottomBar: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 12 },
});
