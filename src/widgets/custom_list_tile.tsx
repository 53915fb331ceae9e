/*
 * Draws a list row with a picture on the left and a title, text and source line on the right. The
 * picture's height is the caller's, or is worked out from the image's real size through a hook
 * that fetches it in the background and renders the row again when it arrives. Missing texts
 * become placeholders or blanks, so a partly filled record still gives a complete row.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppFonts } from '../resources/fonts';
import { CustomCachedNetworkImage } from './custom_cached_network_image';
import { useKitTheme } from './kit_theme';
import { formatNewsDate } from '../helper/news_dates';

export interface CustomListTileProps {
  title?: string | null;
  imageUrl?: string | null;
  imageHeight?: number | null;
  /**
   * Required, unlike the height, because the fallback height is derived from it.
   */
  imageWidth: number;
  description?: string | null;
  postDate?: string | null;
  createdDate?: string | null;
  source?: string | null;
  /**
   * Without it the row is disabled and has no button role.
   */
  onTap?: (() => void) | null;
  testID?: string;
}


/** "source     |   dd MMM, yyyy h:mm a" */
export function bottomLineText(source: string | null | undefined, postDate: string | null | undefined, createdDate: string | null | undefined): string {
  // The date part comes from the post date and the time part from the created date, so the two may
  // describe different moments. A missing source is shown as "-".
  return `${source ?? '-'}     |   ${formatNewsDate(postDate, 'dd MMM, yyyy')} ${formatNewsDate(createdDate, 'jm')}`;
}

/**
 * Without a height the picture takes the height its own proportions give at the width; until the
 * size is known it is a square.
 */
function useAspectHeight(url: string, width: number, height: number | null | undefined): number {
  // Holds the finished height, not the ratio, which is why the effect runs again when the width
  // changes.
  const [measured, setMeasured] = React.useState<number | null>(null);
  React.useEffect(() => {
    // The loose comparison covers null and undefined, while a height of 0 counts as given. No size
    // is requested when the caller set a height or there is no address.
    if (height != null || !url) return;
    // Cleared by the cleanup below, so an answer that arrives after unmounting or after a change
    // of url, width or height is ignored and cannot overwrite a newer one.
    let live = true;
    try {
      Image.getSize(
        url,
        (w, h) => {
          // Scales the height to the shown width: a 400 by 300 image at width 100 gives 100 × 300
          // / 400 = 75. The check on w avoids a division by zero.
          if (live && w > 0) setMeasured((width * h) / w);
        },
        () => undefined,
      );
    } catch {
      // No size to be had: the picture stays square.
    }
    return () => {
      live = false;
    };
  }, [url, width, height]);
  return height ?? measured ?? width;
}

/** An announcement or report row: picture, one-line title, three-line text, source and time. */
export function CustomListTile({
  title,
  imageUrl,
  imageHeight,
  imageWidth,
  description,
  postDate,
  createdDate,
  source,
  onTap,
  testID = 'custom-list-tile',
}: CustomListTileProps) {
  const theme = useKitTheme();
  const url = imageUrl ?? '';
  const height = useAspectHeight(url, imageWidth, imageHeight);
  return (
    <Pressable onPress={onTap ?? undefined} disabled={!onTap} accessibilityRole={onTap ? 'button' : undefined} testID={testID}>
      <View style={styles.row}>
        <View style={styles.leading}>
          <CustomCachedNetworkImage url={url} width={imageWidth} height={height} fit="fill" rounded testID={`${testID}-image`} />
        </View>
        <View style={styles.column}>
          <Text style={[styles.title, { color: theme.colors.text }]} numberOfLines={1} ellipsizeMode="tail" testID={`${testID}-title`}>
            {title ?? ''}
          </Text>
          <Text style={[styles.description, { color: theme.colors.text }]} numberOfLines={3} ellipsizeMode="tail" testID={`${testID}-description`}>
            {description ?? ''}
          </Text>
          <Text style={styles.bottom} testID={`${testID}-bottom`}>
            {bottomLineText(source, postDate, createdDate)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 8, paddingHorizontal: 16 },
  leading: { marginRight: 16 },
  column: { flex: 1 },
  title: { fontSize: 12, fontWeight: '700', fontFamily: AppFonts.bold },
  description: { fontSize: 14, fontFamily: AppFonts.regular, marginTop: 8 },
  bottom: { fontSize: 10, fontFamily: AppFonts.regular, marginTop: 7 },
});
