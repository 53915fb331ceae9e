import { StyleSheet } from 'react-native';
import type { AppTheme } from '../resources/app_colors';

/**
 * Style sheets made once per theme. A colour given inline is worked out again at every render of
 * every element that has it (on the web, into the element's own style); a sheet's entry is worked
 * out once and shared, which counts in a list of rows.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(make: (theme: AppTheme) => T): (theme: AppTheme) => T {
  const made = new WeakMap<AppTheme, T>();
  return (theme) => {
    let sheet = made.get(theme);
    if (!sheet) {
      sheet = StyleSheet.create(make(theme));
      made.set(theme, sheet);
    }
    return sheet;
  };
}
