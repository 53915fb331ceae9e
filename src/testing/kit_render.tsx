import MaterialCommunityIcons from '../widgets/icons/material_community_icons';
import MaterialIcons from '../widgets/icons/material_icons';
import { act, render, type RenderResult } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { i18n, type AppLocale } from '../helper/i18n';
import { AppColors } from '../resources/app_colors';
import { BannerHost } from '../widgets/custom_loading';
import { KitThemeOverride } from '../widgets/kit_theme';

export interface KitRenderOptions {
  theme?: 'light' | 'dark';
  locale?: AppLocale;
}

/** Switches the language for the test (without remembering it). */
export async function switchLocale(locale: AppLocale): Promise<void> {
  await act(async () => {
    await i18n.changeLanguage(locale);
  });
}

/** Renders kit widgets in a theme and a language, with the banner and dialog layer mounted. */
export async function renderKit(ui: React.ReactElement, options: KitRenderOptions = {}): Promise<RenderResult> {
  await switchLocale(options.locale ?? 'en_US');
  // Icons draw once their font is in; loading it first keeps that out of the test's renders.
  await act(async () => {
    await Font.loadAsync({ ...MaterialIcons.font, ...MaterialCommunityIcons.font });
  });
  const theme = options.theme === 'dark' ? AppColors.darkTheme : AppColors.lightTheme;
  return render(
    <KitThemeOverride value={theme}>
      {ui}
      <BannerHost />
    </KitThemeOverride>,
  );
}

/** The props of every style of an element, merged (arrays and nested arrays flattened). */
export function flatStyle(style: unknown): Record<string, unknown> {
  if (!style) return {};
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatStyle));
  if (typeof style === 'object') return style as Record<string, unknown>;
  return {};
}
