/*
 * Draws a bottom bar of page buttons from a fixed list and reports a press by the item's position
 * in that list. That position is the page number handed to `onPage`, so reordering the list
 * changes which page a tap asks for. The bar keeps no selection and does not navigate itself.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTr } from '../helper/i18n';
import { shadowStyle } from '../resources/app_colors';
import type { MaterialIconName } from './app_icon';
import MaterialIcons from './icons/material_icons';
import { useKitTheme } from './kit_theme';

/** The home screen's pages, in the order of its bottom bar. */
export const HOME_PAGE_ITEMS: ReadonlyArray<{ labelKey: string; icon: MaterialIconName }> = [
  { labelKey: 'BottomNav.markets', icon: 'business' },
  { labelKey: 'BottomNav.news', icon: 'web' },
  { labelKey: 'BottomNav.calendars', icon: 'date-range' },
  { labelKey: 'BottomNav.watchlist', icon: 'star-border' },
  { labelKey: 'BottomNav.more', icon: 'reorder' },
];

/** The home bar on a page above the home screen: a tap goes back home, to that page. */
export function HomePagesBar({ onPage, testID }: { onPage: (page: number) => void; testID: string }) {
  const t = useTr();
  const theme = useKitTheme();
  return (
    <View style={[styles.bottomBar, { backgroundColor: theme.colors.bottomBar }, shadowStyle({ ...theme.shadow, offsetY: -2, blur: 5, spread: 0 })]} testID={testID}>
      {HOME_PAGE_ITEMS.map((item, i) => {
        // Item 0 is highlighted whatever page is showing, since no prop names the current one; it
        // also gets the larger label, 14 against 10.
        const color = i === 0 ? theme.colors.secondary : theme.colors.textMuted;
        // Serves as both the visible text and the accessibility label. The React key is the
        // untranslated labelKey, so a language change keeps the buttons mounted.
        const label = t(item.labelKey);
        return (
          <Pressable key={item.labelKey} accessibilityRole="button" accessibilityLabel={label} onPress={() => onPage(i)} style={styles.bottomItem} testID={`${testID}-${i}`}>
            <MaterialIcons name={item.icon} size={24} color={color} />
            <Text numberOfLines={1} style={{ color, fontSize: i === 0 ? 14 : 10 }}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bottomBar: { flexDirection: 'row', height: 58 },
  bottomItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
