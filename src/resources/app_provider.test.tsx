/*
 * Runs the theme provider against fake preferences and system bars, which record what was stored
 * and which bar calls were made. The tests pin the order inside a switch: theme, listeners and
 * root background change synchronously, then the name is stored, and the bars are set once storing
 * succeeds. The hook tests then follow a switch into a rendered component.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { FakePreferences } from '../platform/preferences/testing';
import { FakeSystemBars } from '../platform/system_bars/testing';
import { AppColors } from './app_colors';
import { AppProvider, AppProviderScope, THEME_PREFERENCE, useAppTheme } from './app_provider';

/**
 * Turning checkOnCreate off keeps the constructor from starting its own read, so a test decides
 * when checkTheme runs.
 */
function make(stored?: string) {
  const preferences = new FakePreferences();
  if (stored !== undefined) preferences.values.set(THEME_PREFERENCE, stored);
  const systemBars = new FakeSystemBars();
  const provider = new AppProvider({ preferences, systemBars, checkOnCreate: false });
  return { provider, preferences, systemBars };
}

describe('AppProvider', () => {
  it('starts light before anything was read', () => {
    expect(make('dark').provider.theme).toBe(AppColors.lightTheme);
  });

  // Matching is exact, so 'Light' falls to dark, and the name written back is 'dark', not the
  // stored spelling.
  test.each([
    [undefined, 'light', AppColors.lightTheme],
    ['light', 'light', AppColors.lightTheme],
    ['dark', 'dark', AppColors.darkTheme],
    ['Light', 'dark', AppColors.darkTheme],
    ['purple', 'dark', AppColors.darkTheme],
    ['', 'dark', AppColors.darkTheme],
  ])('a stored theme of %p applies %p and stores it again', async (stored, name, theme) => {
    const { provider, preferences, systemBars } = make(stored);
    await expect(provider.checkTheme()).resolves.toBe(theme);
    // checkTheme does not wait for the promise of setTheme, so one more microtask turn lets the
    // bar calls run.
    await Promise.resolve();
    expect(provider.theme).toBe(theme);
    expect(preferences.values.get(THEME_PREFERENCE)).toBe(name);
    expect(systemBars.calls).toEqual(['showBothBars', 'makeStatusBarTransparent']);
  });

  it('tells listeners at once and stores the name afterwards, then sets the system bars', async () => {
    const { provider, preferences, systemBars } = make();
    const seen: string[] = [];
    // Each entry pairs the theme with what is stored at that moment, which shows the listener ran
    // before the write.
    provider.subscribe(() => seen.push(`${provider.theme.name}/${preferences.values.get(THEME_PREFERENCE) ?? 'unstored'}`));
    const stored = provider.setTheme(AppColors.darkTheme, 'dark');
    expect(seen).toEqual(['dark/unstored']);
    expect(systemBars.calls).toEqual([]);
    await stored;
    expect(preferences.values.get(THEME_PREFERENCE)).toBe('dark');
    expect(systemBars.calls).toEqual(['showBothBars', 'makeStatusBarTransparent']);
  });

  it('the view behind the screens takes each theme\'s background at once', () => {
    const { provider, systemBars } = make();
    void provider.setTheme(AppColors.darkTheme, 'dark');
    expect(systemBars.rootBackgrounds).toEqual([AppColors.darkTheme.colors.scaffoldBackground]);
    void provider.setTheme(AppColors.lightTheme, 'light');
    expect(systemBars.rootBackgrounds).toEqual([AppColors.darkTheme.colors.scaffoldBackground, AppColors.lightTheme.colors.scaffoldBackground]);
    expect(AppColors.darkTheme.colors.scaffoldBackground).not.toBe(AppColors.lightTheme.colors.scaffoldBackground);
  });

  // setTheme handles the rejection itself by printing it, so the await does not throw; the bar
  // calls sit in the success branch and are skipped.
  it('keeps the theme it switched to when storing fails, and says why', async () => {
    class FullDisk extends FakePreferences {
      async setString(): Promise<void> {
        throw new Error('disk full');
      }
    }
    const printed: string[] = [];
    const systemBars = new FakeSystemBars();
    const provider = new AppProvider({ preferences: new FullDisk(), systemBars, checkOnCreate: false, print: (l) => printed.push(l) });
    await provider.setTheme(AppColors.darkTheme, 'dark');
    expect(provider.theme).toBe(AppColors.darkTheme);
    expect(printed).toEqual(['Error: disk full']);
    expect(systemBars.calls).toEqual([]);
  });
});

describe('useAppTheme', () => {
  function ThemeName() {
    return <Text>{useAppTheme().name}</Text>;
  }

  it('re-renders its users on a theme change', async () => {
    const { provider } = make();
    render(
      <AppProviderScope provider={provider}>
        <ThemeName />
      </AppProviderScope>,
    );
    expect(screen.getByText('light')).toBeTruthy();
    // Returning the promise makes act wait for the store as well as the re-render.
    await act(() => provider.setTheme(AppColors.darkTheme, 'dark'));
    expect(screen.getByText('dark')).toBeTruthy();
  });

  // With no scope above it, the hook falls back to a shared detached provider that reads no
  // preference and so stays light.
  it('reads the light theme outside the app tree', () => {
    render(<ThemeName />);
    expect(screen.getByText('light')).toBeTruthy();
  });
});
