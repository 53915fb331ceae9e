import React, { createContext, useContext, useState, useSyncExternalStore } from 'react';
import { navigationRef } from '../navigation/app_navigator';
import { preferences as appPreferences, type Preferences } from '../platform/preferences';
import { systemBars as appSystemBars, type SystemBars } from '../platform/system_bars';
import { AppColors, type AppTheme } from './app_colors';

export type ThemeName = 'light' | 'dark';
export const THEME_PREFERENCE = 'theme';

let nextAppKey = 1;

export interface AppProviderOptions {
  preferences?: Preferences;
  systemBars?: SystemBars;
  /** Apply the remembered theme right away (the app does; detached instances do not). */
  checkOnCreate?: boolean;
  print?: (line: string) => void;
}

/** The current theme and the navigator's key; listeners hear of every theme change. */
export class AppProvider {
  theme: AppTheme = AppColors.lightTheme;
  readonly appKey = `pravoni-app-${nextAppKey++}`;
  readonly navigatorKey = navigationRef;

  private readonly listeners = new Set<() => void>();
  private readonly prefs: Preferences;
  private readonly bars: SystemBars;
  private readonly print: (line: string) => void;

  constructor(options: AppProviderOptions = {}) {
    this.prefs = options.preferences ?? appPreferences;
    this.bars = options.systemBars ?? appSystemBars;
    this.print = options.print ?? ((line) => console.log(line));
    if (options.checkOnCreate ?? true) {
      this.checkTheme().catch((e) => this.print(String(e)));
    }
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getTheme = (): AppTheme => this.theme;

  /** Applies the remembered theme ("light" when none is stored; any other value is dark). */
  async checkTheme(): Promise<AppTheme> {
    const stored = (await this.prefs.getString(THEME_PREFERENCE)) ?? 'light';
    if (stored === 'light') this.setTheme(AppColors.lightTheme, 'light');
    else this.setTheme(AppColors.darkTheme, 'dark');
    return this.theme;
  }

  /**
   * Switches at once; the choice is stored in the background, after which the system bars are set.
   * The returned promise settles when that is done (callers need not wait for it).
   */
  setTheme(theme: AppTheme, name: ThemeName): Promise<void> {
    this.theme = theme;
    for (const l of [...this.listeners]) l();
    // Phones show the root view between screens: it follows the app's theme, not the phone's.
    this.bars.setRootBackground(theme.colors.scaffoldBackground);
    return this.prefs.setString(THEME_PREFERENCE, name).then(
      () => {
        this.bars.showBothBars();
        this.bars.makeStatusBarTransparent();
      },
      (e) => this.print(String(e)),
    );
  }
}

const AppProviderContext = createContext<AppProvider | null>(null);
let detached: AppProvider | null = null;

/** Offers one `AppProvider` to the tree; made at first render unless one is given. */
export function AppProviderScope({ provider, children }: { provider?: AppProvider; children?: React.ReactNode }) {
  const [own] = useState(() => provider ?? new AppProvider());
  return React.createElement(AppProviderContext.Provider, { value: provider ?? own }, children);
}

/** The nearest `AppProvider`; outside the app's tree (component tests) a detached light one. */
export function useAppProvider(): AppProvider {
  const scoped = useContext(AppProviderContext);
  if (scoped) return scoped;
  return (detached ??= new AppProvider({ checkOnCreate: false }));
}

/** The current theme; the caller re-renders when it changes. */
export function useAppTheme(): AppTheme {
  const provider = useAppProvider();
  return useSyncExternalStore(provider.subscribe, provider.getTheme, provider.getTheme);
}
