/*
 * Draws one news item as a pressable row for the watch list. The item's raw fields first become
 * display strings plus a type key, and that key then picks the icon and becomes part of a test id.
 * Neither step needs React, so the texts can be worked out for a fixed time by passing one in. The
 * row keeps no state: pressing it hands the whole item back to its parent.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { NewsModel } from '../../models/news_models/news_model';
import { AppFonts } from '../../resources/fonts';
import { AppIcon, type IconData } from '../../widgets/app_icon';
import { CustomCachedNetworkImage } from '../../widgets/custom_cached_network_image';
import { useKitTheme } from '../../widgets/kit_theme';
import { newsAge } from '../../helper/news_dates';

/** The four kinds of item and their icons (drawn from the bundled icon font). */
export const NEWS_TYPE_ICONS: Record<'news' | 'announcement' | 'video' | 'report', IconData> = {
  news: { mdi: 'newspaper-variant-outline' },
  announcement: { mdi: 'bullhorn-outline' },
  video: { mdi: 'play-box-outline' },
  report: { mdi: 'file-document-outline' },
};

/** Identity type 1 is news, 2 an announcement, 3 a video, anything else a report. */
export function newsTypeOf(identityType: number | null | undefined): keyof typeof NEWS_TYPE_ICONS {
  switch (identityType) {
    case 1:
      return 'news';
    case 2:
      return 'announcement';
    case 3:
      return 'video';
    // Null, undefined and unknown numbers such as 7 land here, so the result is a key of the icon
    // table whatever the input.
    default:
      return 'report';
  }
}

/** The texts of one tile. */
export function watchListNewsTexts(item: NewsModel, now: number = Date.now()) {
  // The four-letter text 'null' counts as a missing headline just like an empty one; both fall
  // back to the title, and to an empty text when there is no title either.
  const headline = item.headline === '' || item.headline === 'null' ? item.title ?? '' : item.headline;
  return {
    heading: headline,
    category: `Category: ${(item.topics ?? []).join(', ')} `,
    source: `Source: ${item.sourceName ?? '-'}`,
    age: ` ${newsAge(item.postDate, now)}    `,
    type: newsTypeOf(item.identityType),
  };
}

/** One news row under the favourites: picture, heading, category, source, and the type with the age. */
export const WatchListNewsTile = memo(function WatchListNewsTile({
  item,
  onTap,
  testID,
}: {
  item: NewsModel;
  /**
   * The memo wrapper compares props shallowly, so a parent that passes a new function on each
   * render makes the tile render again.
   */
  onTap(item: NewsModel): void;
  testID?: string;
}) {
  // The picture scales with the window: at a width of 360 it is 90 wide and 72 high. The hook
  // renders the tile again when the window size changes, even with equal props.
  const { width } = useWindowDimensions();
  const theme = useKitTheme();
  // No time is passed, so the age is measured at render and stands still until the next one.
  const t = watchListNewsTexts(item);
  const id = testID ?? 'watchlist-news-tile';
  return (
    <Pressable accessibilityRole="button" onPress={() => onTap(item)} style={styles.row} testID={id}>
      <CustomCachedNetworkImage url={item.img ?? ''} width={width * 0.25} height={width * 0.2} fit="fill" rounded testID={`${id}-image`} />
      <View style={styles.gap} />
      <View style={styles.column}>
        <Text style={[styles.heading, { color: theme.colors.text }]} numberOfLines={2} ellipsizeMode="tail" testID={`${id}-heading`}>
          {t.heading}
        </Text>
        <Text style={[styles.small, { color: theme.colors.text }]} numberOfLines={1} testID={`${id}-category`}>
          {t.category}
        </Text>
        <Text style={[styles.small, { color: theme.colors.text }]} testID={`${id}-source`}>
          {t.source}
        </Text>
        <View style={styles.typeLine}>
          <View style={styles.icon} testID={`${id}-type-${t.type}`}>
            <AppIcon icon={NEWS_TYPE_ICONS[t.type]} size={14} color={theme.colors.textSmall} />
          </View>
          <Text style={[styles.small, { color: theme.colors.text }]} testID={`${id}-age`}>
            {t.age}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 12 },
  gap: { width: 16 },
  column: { flex: 1, justifyContent: 'space-between' },
  heading: { fontSize: 16, fontFamily: AppFonts.bold, fontWeight: 'bold' },
  small: { fontSize: 10 },
  typeLine: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 16, alignItems: 'center' },
});
