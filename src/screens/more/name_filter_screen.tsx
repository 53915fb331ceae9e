/*
 * Shows the filter names as check rows under a "Select All" row. The ticks live in the Map and the
 * selectAll object taken from the route params, and a tap writes there directly. Because React
 * does not notice such changes, each handler also bumps a counter to redraw the page. The rows and
 * their order stay as they were at opening, while each tick is read from the Map again on every
 * redraw.
 */
import React, { useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { useKitTheme } from '../../widgets/kit_theme';
import { useTr } from '../../helper/i18n';

type Params = RouteParams['GeneralFilterScreen'];

/** Sets every name of the map to `value`. */
export function selectAllItems(nameTicks: Map<string, boolean>, value: boolean): void {
  // Setting a key that is already there adds no entry, so the Map can be changed while its keys
  // are walked and the loop still ends.
  for (const key of nameTicks.keys()) nameTicks.set(key, value);
}

/**
 * Keeps no state of its own: a tap reports the opposite of value, and the box changes only once
 * the parent has stored that and redrawn.
 */
function CheckRow({ label, value, onChange, testID }: { label: string; value: boolean; onChange(v: boolean): void; testID: string }) {
  const theme = useKitTheme();
  return (
    <Pressable role="checkbox" aria-checked={value} aria-label={label} onPress={() => onChange(!value)} style={styles.row} testID={testID}>
      <AppIcon icon={{ material: value ? 'check-box' : 'check-box-outline-blank' }} size={24} color={value ? theme.colors.primary : theme.colors.text} />
      <Text style={[styles.label, { color: theme.colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The check list of names. It edits the opener's maps in place and gives no result: the opener
 * redraws with whatever it finds once the page has closed, however it was closed.
 */
export function GeneralFilterScreen({ route }: { route: { params: Params } }) {
  const { nameTicks, selectAll } = route.params;
  const t = useTr();
  const theme = useKitTheme();
  // The rows are the names the page opened with.
  const [names] = useState(() => [...nameTicks.keys()]);
  // Only the change of the number matters, 0 to 1 to 2: the Map stays the same object, so putting
  // it in state again would not cause a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="general-filter-screen">
      <CustomAppBar leading={<BackChevron />} title={t('filter')} />
      <ScrollView bounces alwaysBounceVertical>
        <CheckRow
          label="Select All"
          value={selectAll.select}
          testID="filter-select-all"
          onChange={(v) => {
            selectAll.select = v;
            selectAllItems(nameTicks, v);
            redraw();
          }}
        />
        <View style={styles.rule} />
        {names.map((name, i) => (
          <View key={name}>
            {i > 0 ? <View style={styles.rule} /> : null}
            <CheckRow
              label={name}
              value={nameTicks.get(name) === true}
              testID={`filter-name-${name}`}
              onChange={(v) => {
                nameTicks.set(name, v);
                redraw();
              }}
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  label: { marginLeft: 12, fontSize: 15 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: MaterialColors.grey400 },
});
