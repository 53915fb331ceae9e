import { createContext, useContext } from 'react';
import type { AppTheme } from '../resources/app_colors';
import { useAppTheme } from '../resources/app_provider';

// The kit reads the theme through this one hook, so a gallery or a test can show a control in a
// theme of its choice without touching the app-wide setting.
const KitThemeContext = createContext<AppTheme | null>(null);

/** Draws everything below it in the given theme. */
export const KitThemeOverride = KitThemeContext.Provider;

/** The theme the kit draws in: an override above, else the app's current theme. */
export function useKitTheme(): AppTheme {
  const override = useContext(KitThemeContext);
  const appTheme = useAppTheme();
  return override ?? appTheme;
}
