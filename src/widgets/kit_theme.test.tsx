/*
 * Draws a tile, a dropdown and a text field under one app provider, then switches the provider's
 * theme and compares one colour of each before and after. The tree is rendered once, so the second
 * set of colours has to come through the provider.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FakePreferences } from '../platform/preferences/testing';
import { FakeSystemBars } from '../platform/system_bars/testing';
import { AppColors } from '../resources/app_colors';
import { AppProvider, AppProviderScope } from '../resources/app_provider';
import { flatStyle } from '../testing/kit_render';
import { CategoryTile } from './category_tile';
import { CustomDropdown } from './custom_dropdown';
import { CustomTextField } from './custom_text_field';

describe('the kit follows the app-wide theme', () => {
  it('switches card and accent colours of every control at once', async () => {
    const provider = new AppProvider({ preferences: new FakePreferences(), systemBars: new FakeSystemBars(), checkOnCreate: false });
    render(
      <AppProviderScope provider={provider}>
        <CategoryTile title="Indices" testID="tile" />
        <CustomDropdown hint="Select" items={[]} testID="dd" />
        <CustomTextField hint="Symbol" testID="field" />
      </AppProviderScope>,
    );
    // A function, not a stored array: each call looks the nodes up again, so the second comparison
    // sees the styles of the latest render.
    const colours = () => [
      flatStyle(screen.getByTestId('tile').props.style).backgroundColor,
      flatStyle(screen.getByTestId('dd-text').props.style).color,
      flatStyle(screen.getByTestId('field-box').props.style).borderColor,
    ];
    expect(colours()).toEqual(['#EEEEEE', '#021235', '#021235']);
    // setTheme is awaited inside act so that the redraws it causes are done before the colours are
    // read again.
    await act(async () => {
      await provider.setTheme(AppColors.darkTheme, 'dark');
    });
    expect(colours()).toEqual(['#222340', '#E0E0E0', '#E0E0E0']);
  });
});
