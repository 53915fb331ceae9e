/*
 * Shows a checkbox for each key of the map in the route params and writes every toggle straight
 * back into that map. It is the object AlertFeedState filters with, so nothing is returned on
 * closing, and working on a copy would leave the feed unchanged.
 */
import React, { useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import type { RouteParams } from '../../navigation/routes';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { useKitTheme } from '../../widgets/kit_theme';

/**
 * The feed's type filter: one check per type name, as the server wrote it. Each tick changes the
 * feed's map at once; the feed redraws when the page closes, however it closes.
 */
export function AlertFilterScreen({ route }: { route: { params: RouteParams['AlertFilterScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const { filter } = route.params;
  // Taken once at mount, so the rows stay put even if a page load adds type names to the shared
  // map meanwhile.
  const [names] = useState(() => [...filter.keys()]);
  // Changing a Map in place is invisible to React; bumping this counter is what makes the checks
  // redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="alert-filter-screen">
      <CustomAppBar leading={<BackChevron />} title={t('AlertScreen.alert_feed_filter')} />
      <ScrollView>
        {names.map((name, i) => {
          const on = filter.get(name) === true;
          return (
            <View key={name}>
              {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} /> : null}
              <Pressable
                role="checkbox"
                aria-checked={on}
                aria-label={name}
                onPress={() => {
                  // Unticking "Day End Price" stores false, filterSet then leaves out "eod", and
                  // feedSections skips those alerts. The redraw must follow, or the next tap would
                  // reuse the old value of `on`.
                  filter.set(name, !on);
                  redraw();
                }}
                style={styles.row}
                testID={`alert-filter-${name}`}
              >
                <Text style={[styles.label, { color: theme.colors.text }]}>{name}</Text>
                <AppIcon icon={{ material: on ? 'check-box' : 'check-box-outline-blank' }} size={24} color={on ? theme.colors.primary : theme.colors.text} />
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  divider: { height: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  label: { flex: 1, fontSize: 15 },
});
