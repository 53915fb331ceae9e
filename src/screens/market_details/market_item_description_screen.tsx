/*
 * Shows the title of one key figure and its explanation in the app's language. The raw item from
 * the route is parsed on each render, descriptionOf picks and repairs the text, and the page draws
 * it in a scroll view.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { debugPrint } from '../../helper/debug_print';
import { languageCode, useTr } from '../../helper/i18n';
import { TextConverter } from '../../helper/text_converter';
import { Items } from '../../models/market_models/stock_overview_response_model';
import type { RouteParams } from '../../navigation/routes';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { useKitTheme } from '../../widgets/kit_theme';

/** The text a figure's page shows: the Bengali explanation in Bengali, the English one otherwise. */
export function descriptionOf(item: Items, language: string): string {
  const text = language === 'bn' ? item.banglaDescription : item.englishDescription;
  // The loose comparison catches both null and undefined, so the converter gets only real strings.
  return text == null ? '' : TextConverter.utf8convert(text);
}

/** What one key figure of the overview means. */
export function MarketItemDescriptionScreen({ route }: { route: { params: RouteParams['MarketItemDescriptionScreen'] } }) {
  useTr();
  const theme = useKitTheme();
  let item: Items;
  // An item that cannot be parsed must not break the render: an empty Items takes its place, and
  // the page opens with a blank title if none is set.
  try {
    item = Items.fromJson(route.params.item);
  } catch {
    item = new Items();
  }
  // The strings are the dependencies, not the item: fromJson builds a new object on each render,
  // which would print the figure every time.
  useEffect(() => debugPrint('figure', item.title, item.banglaDescription, item.englishDescription), [item.title, item.banglaDescription, item.englishDescription]);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} testID="figure-description">
      <CustomAppBar leading={<BackChevron />} title={item.title ?? ''} titleSpacing={0} />
      <ScrollView>
        <Text style={[styles.body, { color: theme.colors.text }]} testID="figure-description-text">
          {descriptionOf(item, languageCode())}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { fontSize: 18, margin: 14 },
});
