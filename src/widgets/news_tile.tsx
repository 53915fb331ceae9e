import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { NewsModel } from '../models/news_models/news_model';
import { AppFonts } from '../resources/fonts';
import { CustomCachedNetworkImage } from './custom_cached_network_image';
import { useKitTheme } from './kit_theme';
import { newsAge } from '../helper/news_dates';

export interface NewsTileProps {
  news: NewsModel;
  /** The large first-row form: picture on top. */
  isFirst?: boolean | null;
  /**
   * Null or absent turns the press off and also removes the button role, so the row is not
   * announced as something to press.
   */
  onTap?: (() => void) | null;
  testID?: string;
}


/** The topics joined by ", "; none gives "". */
export function topicText(news: NewsModel): string {
  // A null list is treated as an empty one; ["GP", "Telecommunication"] gives "GP,
  // Telecommunication".
  return (news.topics ?? []).join(', ');
}

/** The headline, else the title when the headline is empty. */
export function headingText(news: NewsModel): string {
  // Only an exactly empty headline falls back to the title. A null or absent one gives "--" even
  // when there is a title, and an empty headline with a null title gives "".
  if (news.headline === '') return news.title ?? '';
  return news.headline ?? '--';
}

/** The state of one tile: only the age of the item, worked out when it is drawn. */
class _NewsTileState {
  constructor(readonly news: NewsModel) {}

  updateMainContainer(): string {
    return newsAge(this.news.postDate);
  }
}

/** A latest-news or video row: picture, topics, heading, source and age. */
export function NewsTile({ news, isFirst, onTap, testID = 'news-tile' }: NewsTileProps) {
  // Both picture sizes are shares of this width: at 400 the large picture is 400 by 240 and the
  // small one 120 by 100.
  const { width } = useWindowDimensions();
  const theme = useKitTheme();
  // Made anew at each draw and holding nothing between draws, so the age is as of the latest draw;
  // no timer here moves it on while the tile stands still.
  const state = new _NewsTileState(news);
  const age = state.updateMainContainer();
  const source = news.sourceName ?? '-';
  // Compared with true because the flag may also be null or absent, and both mean the small form.
  const large = isFirst === true;

  // The forms differ in a few details that the tests pin down: the small one adds a blank after
  // the topics, so no topics draws " ", while the large one adds none. Both put a blank before the
  // age.
  const body = large ? (
    <View style={styles.largeBox} testID={`${testID}-large`}>
      <CustomCachedNetworkImage url={news.img ?? ''} width={width} height={width * 0.6} fit="fill" testID={`${testID}-image`} />
      <Text style={[styles.largeHeading, { color: theme.colors.text }]} numberOfLines={2} testID={`${testID}-heading`}>
        {headingText(news)}
      </Text>
      <Text style={[styles.largeTopics, { color: theme.colors.text }]} testID={`${testID}-topics`}>
        {topicText(news)}
      </Text>
      <View style={styles.largeMeta}>
        <Text style={[styles.meta, { color: theme.colors.text }]} testID={`${testID}-source`}>
          {source}
        </Text>
        <Text style={[styles.meta, styles.bar, { color: theme.colors.text }]}>|</Text>
        <Text style={[styles.meta, { color: theme.colors.text }]} testID={`${testID}-age`}>
          {` ${age}`}
        </Text>
      </View>
    </View>
  ) : (
    <View style={styles.smallRow} testID={`${testID}-small`}>
      <CustomCachedNetworkImage url={news.img ?? ''} width={width * 0.3} height={width * 0.25} fit="fill" rounded testID={`${testID}-image`} />
      <View style={styles.smallColumn}>
        <Text style={[styles.smallTopics, { color: theme.colors.text }]} numberOfLines={2} testID={`${testID}-topics`}>
          {`${topicText(news)} `}
        </Text>
        <Text style={[styles.smallHeading, { color: theme.colors.text }]} numberOfLines={3} testID={`${testID}-heading`}>
          {headingText(news)}
        </Text>
        <View style={styles.smallMeta}>
          <Text style={[styles.meta, { color: theme.colors.textMuted }]} testID={`${testID}-source`}>
            {source}
          </Text>
          <Text style={[styles.meta, styles.smallBar, { color: theme.colors.textMuted }]}>|</Text>
          <Text style={[styles.meta, { color: theme.colors.textMuted }]} testID={`${testID}-age`}>
            {` ${age}`}
          </Text>
        </View>
      </View>
    </View>
  );

  return (
    <Pressable onPress={onTap ?? undefined} disabled={!onTap} accessibilityRole={onTap ? 'button' : undefined} testID={testID}>
      {body}
    </Pressable>
  );
}

/**
 * smallColumn takes the width the picture leaves, so long headings wrap beside it. The two meta
 * rows may wrap as well, which lets the age move to a second line when the source name is long.
 */
const styles = StyleSheet.create({
  smallRow: { flexDirection: 'row', margin: 8 },
  smallColumn: { flex: 1, marginLeft: 10 },
  smallTopics: { fontSize: 12, fontFamily: AppFonts.regular },
  smallHeading: { fontSize: 14, fontWeight: '400', fontFamily: AppFonts.regular, marginTop: 8 },
  smallMeta: { flexDirection: 'row', alignItems: 'center', marginTop: 10, flexWrap: 'wrap' },
  smallBar: { marginHorizontal: 4 },
  largeBox: { marginVertical: 12 },
  largeHeading: { fontSize: 14, fontWeight: '700', fontFamily: AppFonts.bold, margin: 8 },
  largeTopics: { fontSize: 10, fontFamily: AppFonts.regular, marginLeft: 8 },
  largeMeta: { flexDirection: 'row', alignItems: 'center', marginLeft: 8, flexWrap: 'wrap' },
  bar: { fontWeight: '400', marginLeft: 8, marginRight: 7 },
  meta: { fontSize: 10, fontFamily: AppFonts.regular },
});
