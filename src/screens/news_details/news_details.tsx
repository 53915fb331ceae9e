/*
 * Shows one news item, laid out by the kind it was opened as. NewsDetails creates the state for
 * the route's id and type, starts it and draws from state.item: a placeholder while there is no
 * item, the PDF viewer for type 4, otherwise ItemBody in a scroll view. Presses go back to the
 * state, which does the loading, sharing and navigation. For type 3 ItemBody also draws
 * VideoStill, whose play button is there only while the state holds a video controller.
 */
import React, { useEffect } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { debugPrint } from '../../helper/debug_print';
import { useTr } from '../../helper/i18n';
import type { NewsDetailsModel } from '../../models/news_models/news_details_model';
import type { RouteParams } from '../../navigation/routes';
import { analytics } from '../../platform/analytics';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomCachedNetworkImage } from '../../widgets/custom_cached_network_image';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { PdfViewerWidget } from '../../widgets/pdf_viewer_widget';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { bylineText, NewsDetailsState } from './news_details_state';
import type { VideoPlayerController } from './news_details_video';
import { useNotifier } from '../../helper/use_notifier';

const GREY = '#A4A4A4';
/**
 * Font of the type 1 title paragraph only. The platform cannot change while the app runs, so it is
 * chosen once at load.
 */
const TITLE_FONT = Platform.OS === 'web' ? 'Segoe UI' : AppFonts.medium;

/**
 * Taken from the route table, so a change to the NewsDetails parameters shows up here at compile
 * time.
 */
type Props = { route: { params: RouteParams['NewsDetails'] } };

/** One news item: article, announcement, video or (as a PDF document) report. */
export function NewsDetails({ route }: Props) {
  // The layout follows this type from the route, not the type the loaded item reports about
  // itself.
  const { id, type } = route.params;
  const t = useTr();
  const theme = useKitTheme();
  const bloc = useAppInfoBloc();
  const state = useScreenState(() => new NewsDetailsState({ bloc, id, type }));

  // Keyed on the state, so redraws with the same state do not start another load. The analytics
  // call is not awaited, and its failure is only printed, so it can neither hold up the page nor
  // end as an unhandled rejection.
  useEffect(() => {
    state.start();
    analytics.logScreen('News Details Screen').catch((e) => debugPrint('analytics failed:', e));
  }, [state]);

  const item = state.item;
  // The key is needed because the button is handed to the app bar inside an array.
  const searchAction = (
    <Pressable
      key="search"
      role="button"
      aria-label={t('Search.search')}
      style={styles.action}
      onPress={() => state.openSearch()}
      testID="news-details-search"
    >
      <AppIcon icon={{ material: 'search' }} size={24} color={theme.colors.appBarText} />
    </Pressable>
  );

  // A report is handed over whole to the PDF viewer, but only once its item has brought the link;
  // until then, or if loading fails, the page below shows the placeholder, which can still be
  // pulled to retry. This return must stay after the hooks above, since item goes from null to
  // loaded between redraws and React needs the same hooks each time.
  if (item && type === 4) {
    return <PdfViewerWidget route={{ params: { url: item.link, title: item.headlineOrTitle ?? undefined } }} />;
  }

  // Shared by both scroll views below, so pulling down reloads a shown item and also retries from
  // the placeholder. The placeholder sits in a scroll view for that reason alone.
  const refreshControl = (
    <AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} progressViewOffset={100} />
  );
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} testID="news-details-page">
      <CustomAppBar leading={<BackChevron />} title={item ? state.pageTitle : t('News.news_details')} titleSpacing={0} actions={[searchAction]} />
      {item ? (
        <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.column} testID="news-details-body">
          <ItemBody state={state} item={item} />
        </ScrollView>
      ) : (
        <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.grow} testID="news-details-placeholder">
          <EmptyWidget />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The type decides the picture: 3 puts the video still above the heading and no picture below, 2
 * gives a 100 by 100 picture, and the rest a full-width one at 0.6 of the width, so 400 wide is
 * 240 high. Type 1 adds the title as its own paragraph, because the heading may be showing the
 * headline instead. Topics A and B are drawn as "A, " and "B"; the index in their keys keeps a
 * repeated topic from clashing.
 */
function ItemBody({ state, item }: { state: NewsDetailsState; item: NewsDetailsModel }) {
  const theme = useKitTheme();
  const t = useTr();
  const { width } = useWindowDimensions();
  const type = state.type;
  const text = { color: theme.colors.text };
  // Turns on both the press and the link role. With a null link the same text falls back to the
  // source name, then to "--", and must not act as a link.
  const hasLink = item.sourceLink !== null;
  return (
    <View style={styles.body}>
      {type === 3 ? <VideoStill state={state} item={item} width={width} /> : null}
      <Text selectable style={[styles.heading, text]} testID="news-details-heading">
        {item.headlineOrTitle ?? ''}
      </Text>
      <View style={styles.gap5} />
      <View style={styles.shareRow}>
        <View style={styles.flex}>
          <Text style={[styles.byline, { color: theme.colors.textMuted }]} testID="news-details-byline">
            {bylineText(item)}
          </Text>
          <View style={styles.gap8} />
          <View style={styles.topics} testID="news-details-topics">
            {(item.topics ?? []).map((topic, i, all) => (
              <Text key={`${i}-${topic}`} numberOfLines={2} style={[styles.topic, text]}>
                {i < all.length - 1 ? `${topic}, ` : topic}
              </Text>
            ))}
          </View>
        </View>
        <Pressable
          role="button"
          aria-label={t('A11y.share')}
          onPress={() => void state.shareItem()}
          style={styles.share}
          testID="news-details-share"
        >
          <AppIcon icon={{ material: 'share' }} size={24} color={theme.colors.secondary} />
        </Pressable>
      </View>
      <View style={styles.gap15} />
      {type === 2 ? (
        <View style={styles.squareBox} testID="news-details-picture-square">
          <CustomCachedNetworkImage url={item.img ?? ''} width={100} height={100} fit="contain" />
        </View>
      ) : type !== 3 ? (
        <View style={{ width, height: width * 0.6 }} testID="news-details-picture-wide">
          <CustomCachedNetworkImage url={item.img ?? ''} width={width} height={width * 0.6} fit="contain" />
        </View>
      ) : null}
      <View style={styles.gap30} />
      {type === 1 ? (
        <Text selectable style={[styles.titleParagraph, text]} testID="news-details-title">
          {item.title ?? 'No details available!'}
        </Text>
      ) : null}
      <View style={styles.gap10} />
      <Text selectable style={[styles.details, text]} testID="news-details-text">
        {item.details ?? ''}
      </Text>
      <View style={styles.gap16} />
      <View style={styles.sourceRow}>
        <Text style={[styles.sourceLabel, text]}>Source:</Text>
        <View style={styles.gap5w} />
        <Text
          style={[styles.sourceLink, { color: theme.dark ? MaterialColors.blue : MaterialColors.blue700 }]}
          onPress={hasLink ? () => state.openSource() : undefined}
          role={hasLink ? 'link' : undefined}
          testID="news-details-source"
        >
          {item.sourceLink ?? item.sourceName ?? '--'}
        </Text>
      </View>
    </View>
  );
}

/**
 * The still is the video's thumbnail if the state has one, else the item's own picture. A link
 * without a video id gives no controller, so the still then stands alone with nothing to press.
 */
function VideoStill({ state, item, width }: { state: NewsDetailsState; item: NewsDetailsModel; width: number }) {
  const controller = state.videoController;
  const height = width * 0.6;
  return (
    <View style={[styles.still, { width, height }]} testID="news-details-video">
      <CustomCachedNetworkImage url={state.thumbnailUrl ?? item.img ?? ''} width={width} height={height} fit="fill" testID="news-details-still" />
      {controller ? <PlayButton controller={controller} onPress={() => state.openVideo()} /> : null}
    </View>
  );
}

/**
 * A component of its own because useNotifier is a hook: VideoStill has a controller only some of
 * the time and could not call it conditionally. The icon follows what the player reports as
 * playing, not what was asked of it, and a change redraws just this button.
 */
function PlayButton({ controller, onPress }: { controller: VideoPlayerController; onPress: () => void }) {
  const playing = useNotifier(controller.playing);
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      accessibilityRole="button"
      accessibilityLabel={playing ? 'pause' : 'play'}
      onPress={onPress}
      testID="news-details-play"
    >
      <View style={styles.center}>
        <AppIcon icon={{ material: playing ? 'pause' : 'play-arrow' }} size={100} color="#FFFFFF" />
      </View>
    </Pressable>
  );
}

/**
 * The body aligns its children to the left at their own width, so the blocks that need the full
 * width (share row, square picture box, details) stretch themselves. The grow style lets the
 * placeholder fill the height of its scroll view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  grow: { flexGrow: 1 },
  column: { paddingBottom: 24 },
  body: { alignItems: 'flex-start' },
  action: { padding: 12 },
  webSpinner: { marginTop: 8 },
  still: { overflow: 'hidden' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 20, fontWeight: '700', fontFamily: AppFonts.bold, paddingHorizontal: 12, paddingTop: 12 },
  shareRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', paddingHorizontal: 12 },
  share: { padding: 10 },
  byline: { fontSize: 12, fontFamily: AppFonts.regular },
  topics: { flexDirection: 'row', flexWrap: 'wrap' },
  topic: { fontSize: 15, fontWeight: '600', fontFamily: AppFonts.medium },
  squareBox: { height: 100, alignSelf: 'stretch', alignItems: 'center' },
  titleParagraph: { fontSize: 16, fontWeight: '500', fontFamily: TITLE_FONT, textAlign: 'justify', paddingHorizontal: 12 },
  details: { textAlign: 'justify', fontSize: 14, fontFamily: AppFonts.regular, paddingHorizontal: 12, alignSelf: 'stretch' },
  sourceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingHorizontal: 12 },
  sourceLabel: { fontSize: 13, fontFamily: AppFonts.regular },
  sourceLink: { textDecorationLine: 'underline', fontSize: 14, fontFamily: AppFonts.regular, flexShrink: 1, paddingVertical: 14 },
  gap5: { height: 5 },
  gap5w: { width: 5 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap15: { height: 15 },
  gap16: { height: 16 },
  gap30: { height: 30 },
});
