/*
 * Draws the idea feed page: an app bar with a filter, a row that leads to the posting screen, and
 * a list of idea cards. The page creates one IdeasFeedsState and redraws when its version changes,
 * while cards and buttons send their presses back to that state. Ideas are changed in place, so a
 * card also receives a revision that tells its memo check when to draw again. The first load
 * starts shortly after mounting, and unmounting disposes the state.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import { authorLine, type Idea } from '../../models/idea_models/idea_model';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomCachedNetworkImage } from '../../widgets/custom_cached_network_image';
import { useKitTheme } from '../../widgets/kit_theme';
import { LinkText } from '../../widgets/link_text';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { ActionItem, ageOf, ICONS, IdeaAvatar, ideaStyles, showIdeaFilterDialog, useIdeaLabels, secondaryTextColour } from './idea_pieces';
import { IdeaListView } from './idea_list_view';
import { IdeasFeedsState, type IdeasFeedsDeps } from './ideas_feeds_state';

interface CardProps {
  /**
   * A vote or comment changes the fields of this same object, so comparing references alone would
   * miss it; the revision below covers that case.
   */
  idea: Idea;
  /**
   * The memo check compares this by identity, so pass the same object on each render or the card
   * is drawn again every time.
   */
  state: Pick<IdeasFeedsState, 'likeDislike' | 'openIdea' | 'share'>;
  /** Changes when the idea changed in place (a vote, a comment). */
  revision?: number;
}

/** One idea of the feed: author, age, text with links, picture, votes, comments and share. */
export function IdeaFeedCard({ idea, state }: CardProps) {
  // The revision prop is not read in here; it matters only to the comparison in IdeaFeedCardMemo.
  const theme = useKitTheme();
  const labels = useIdeaLabels();
  const t = useTr();
  // The picture takes a quarter of the window's height, and its width leaves out the card's two
  // side margins of 8: a window 360 wide and 800 high gives a picture of 344 by 200.
  const { height, width } = useWindowDimensions();
  const age = ageOf(idea.createdAt);
  // An idea without an id is still drawn, but opening it or voting on it does nothing because
  // those presses check for null first. Sharing makes the same check inside the state.
  const id = idea.id;
  // Missing counts are shown as 0. A vote icon gets its colour only when the user's flag is
  // exactly 1, so null and 0 both leave it inactive.
  return (
    <Pressable
      onPress={() => id !== null && state.openIdea(id)}
      style={[styles.card, { backgroundColor: theme.colors.card }]}
      testID={`idea-card-${id}`}
    >
      <View style={styles.header}>
        <IdeaAvatar url={idea.authorProfilePic} />
        <View style={styles.headerText}>
          <Text style={[ideaStyles.authorName, { color: theme.colors.text }]} testID="idea-author">
            {authorLine(idea.authorUserName, idea.authorPhoneNo)}
          </Text>
          {age ? <Text style={[ideaStyles.age, { color: secondaryTextColour(theme.dark) }]}>{age}</Text> : null}
        </View>
        {idea.isPrivate ? <AppIcon icon={{ material: 'lock' }} size={16} color={MaterialColors.grey} /> : null}
      </View>
      {idea.description ? (
        <View style={styles.text}>
          <LinkText text={idea.description} maxLines={3} testID="idea-text" />
        </View>
      ) : null}
      {idea.imageUrl ? (
        <View style={styles.picture} testID="idea-picture">
          <CustomCachedNetworkImage url={idea.imageUrl} height={height / 4} width={width - 16} fit="cover" />
        </View>
      ) : null}
      <View style={ideaStyles.divider} />
      <View style={ideaStyles.actions}>
        <ActionItem
          count={String(idea.totalLike ?? 0)}
          icon={ICONS.upVote}
          label={labels.upVote}
          active={idea.isUserLike === 1 ? MaterialColors.blue : null}
          onPress={() => id !== null && void state.likeDislike(id, 'like')}
          testID="idea-up-vote"
        />
        <ActionItem
          count={String(idea.totalDislike ?? 0)}
          icon={ICONS.downVote}
          label={labels.downVote}
          active={idea.isUserDislike === 1 ? MaterialColors.red : null}
          onPress={() => id !== null && void state.likeDislike(id, 'dislike')}
          testID="idea-down-vote"
        />
        <ActionItem count={`${idea.totalComment ?? 0} ${t('AllIdeaScreen.comments')}`} icon={ICONS.comment} label={labels.comments} testID="idea-comments" />
        <ActionItem icon={ICONS.share} label={labels.share} onPress={() => void state.share(idea)} testID="idea-share" />
      </View>
    </Pressable>
  );
}

/** A card draws again only when its idea, or that idea's revision, changed. */
export const IdeaFeedCardMemo = React.memo(IdeaFeedCard, (a, b) => a.idea === b.idea && a.revision === b.revision && a.state === b.state);

/** The compose row: the user's avatar, a field that opens the posting page, and the picture button. */
function ComposeRow({ state }: { state: IdeasFeedsState }) {
  // Both buttons lead to the same posting screen; the boolean given to openPost becomes
  // openPickerFirst, true only for the picture button.
  const t = useTr();
  const theme = useKitTheme();
  return (
    <View style={[styles.compose, { backgroundColor: theme.colors.card }]}>
      <IdeaAvatar url={state.args.profileImageUrl} />
      <Pressable
        accessibilityRole="button"
        onPress={() => void state.openPost(false)}
        style={[styles.pill, { borderColor: MaterialColors.grey400 }]}
        testID="ideas-compose"
      >
        <Text style={{ color: secondaryTextColour(theme.dark) }}>{t('AllIdeaScreen.enter_your_idea_here')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="add picture" onPress={() => void state.openPost(true)} style={styles.filter} testID="ideas-compose-picture">
        <Image source={ICONS.addImage} style={[styles.addImage, { tintColor: theme.colors.primary }]} />
      </Pressable>
    </View>
  );
}

/**
 * Anything in deps is spread after the bloc from context, so a bloc passed there takes its place.
 */
export function IdeasFeeds({ route, deps }: { route: { params: RouteParams['IdeasFeeds'] }; deps?: Partial<IdeasFeedsDeps> }) {
  const bloc = useAppInfoBloc();
  const params = route.params;
  // The initialiser runs on the first render only, so the state with its list and filter survives
  // redraws. Later changes to the route parameters or deps do not reach it.
  const [state] = useState(
    () => new IdeasFeedsState({ bloc, ...deps }, { profileImageUrl: params.profileImageUrl, userName: params.userName, phoneNumber: params.phoneNumber }),
  );
  // A new version redraws the page, which reads revisionOf again for the cards. Without this
  // subscription a vote would change the idea but leave the old count on screen.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const t = useTr();
  const theme = useKitTheme();
  // start registers the feed as the target of the app-wide refresh key, then the first page is
  // requested after 100 ms. On unmount the timer is cleared before the state is disposed, so a
  // page closed within those 100 ms never sends the request.
  useEffect(() => {
    state.start();
    const timer = setTimeout(() => void state.refresh(), 100);
    return () => {
      clearTimeout(timer);
      state.dispose();
    };
  }, [state]);

  // The key is needed because the button is handed to the app bar inside an array. The dialog gets
  // the current filter and reports the choice through setFilter.
  const filterButton = (
    <Pressable
      key="filter"
      accessibilityRole="button"
      accessibilityLabel="Filter Posts"
      onPress={() => void showIdeaFilterDialog(state.filter, (f) => state.setFilter(f))}
      style={styles.filter}
      testID="ideas-filter"
    >
      <AppIcon icon={{ material: 'filter-list' }} size={24} color={theme.colors.appBarText} />
    </Pressable>
  );
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="ideas-feeds">
      <CustomAppBar leading={<BackChevron />} title={t('AllIdeaScreen.ideas')} actions={[filterButton]} />
      <ComposeRow state={state} />
      <IdeaListView state={state} testID="ideas-list" renderCard={(idea) => <IdeaFeedCardMemo idea={idea} state={state} revision={state.revisionOf(idea.id)} />} />
    </View>
  );
}

/**
 * The filter style also serves the compose row's picture button; its minimum of 44 by 44 keeps the
 * press area larger than the icons of 24 and 30 inside.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { marginHorizontal: 8, marginTop: 8, borderRadius: 6, paddingVertical: 8, elevation: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  headerText: { flex: 1, marginLeft: 10 },
  text: { paddingHorizontal: 12, paddingTop: 8 },
  picture: { marginTop: 8 },
  compose: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  pill: { flex: 1, borderWidth: 1, borderRadius: 24, paddingHorizontal: 14, paddingVertical: 10, marginHorizontal: 10, minHeight: 44, justifyContent: 'center' },
  addImage: { width: 30, height: 30 },
  filter: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
