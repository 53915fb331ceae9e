/*
 * Renders the description page with raw route items in two locales and checks which text it shows,
 * including a garbled description and a missing one.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { capturePrints } from '../../helper/debug_print';
import { renderKit } from '../../testing/kit_render';
import { MarketItemDescriptionScreen } from './market_item_description_screen';

const item = { title: 'P/E', bangla_description: 'মূল্য আয় অনুপাত', english_description: 'Price over earnings.', value: '12.5' };

// The garbled text holds the characters C3 and 97; read as UTF-8 bytes they are U+00D7, the "×"
// expected here. A null Bengali text gives an empty string, with no fallback to English.
test.each([
  ['en_US', item, 'Price over earnings.'],
  ['bn_BD', item, 'মূল্য আয় অনুপাত'],
  // UTF-8 bytes that arrived as Latin-1 characters are repaired.
  ['en_US', { ...item, english_description: 'Ã\u0097 ratio' }, '× ratio'],
  ['bn_BD', { ...item, bangla_description: null }, ''],
] as const)('in %s the page shows the right description', async (locale, shown, text) => {
  const prints = capturePrints();
  await renderKit(<MarketItemDescriptionScreen route={{ params: { item: shown } }} />, { locale });
  prints.stop();
  expect(screen.getByTestId('figure-description-text').props.children).toBe(text);
  expect(screen.getAllByText('P/E').length).toBeGreaterThan(0);
});
