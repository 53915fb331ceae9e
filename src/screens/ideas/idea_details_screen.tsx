/*
 * Shows one idea with its author, text, picture, chart button, vote counts and comments, above a
 * comment box at the bottom. What changes lives in a single state object made for the mounted
 * screen; the component subscribes to its version number and draws from its current model. Taps
 * call methods of that object without awaiting them, and their effect comes back as another
 * redraw. The route supplies the idea's id and optional callbacks, through which the opener hears
 * of votes and comments. Loading starts shortly after mounting, and unmounting disposes the state.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { MobileNumberFormateHelper } from '../../helper/mobile_number_formate_helper';
import { useTr } from '../../helper/i18n';
import type { IdeaComment } from '../../models/idea_models/idea_details_model';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { CustomCachedNetworkImage } from '../../widgets/custom_cached_network_image';
import { CustomCommentTextField } from '../../widgets/custom_comment_text_field';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { LinkText } from '../../widgets/link_text';
import { TEXT_LIMITS } from '../../widgets/text_length_counter';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { IdeaDetailsState, type IdeaDetailsDeps } from './idea_details_state';
import { ActionItem, ageOf, ICONS, IdeaAvatar, ideaStyles, useIdeaLabels, secondaryTextColour } from './idea_pieces';
import { showWaitingDialog } from './waiting_dialog';

/**
 * Draws one comment and keeps no state of its own: the colour and count of the like button come
 * from the comment, so they change only when the parent draws newer data.
 */
function CommentRow({ comment, onLike }: { comment: IdeaComment; onLike(): void }) {
  const theme = useKitTheme();
  const t = useTr();
  // The masked phone number stands in only when the user name is null or undefined; an empty name
  // would be shown as it is.
  const name = comment.userName ?? new MobileNumberFormateHelper().makeUnreadable(comment.phoneNo);
  const age = ageOf(comment.createdAt);
  // The text scrolls inside a box of limited height, so one long comment cannot push the others
  // away. As this sits within the page's own vertical scroll view, Android needs
  // nestedScrollEnabled for the inner one to move. The like turns blue only on an exact true, and
  // a missing count reads 0.
  return (
    <View style={styles.comment} testID={`idea-comment-${comment.id}`}>
      <IdeaAvatar url={comment.commentAuthorProfilePic} size={34} testID="idea-comment-avatar" />
      <View style={styles.commentBody}>
        <View style={[styles.commentCard, { backgroundColor: theme.colors.card }]}>
          <Text selectable style={[ideaStyles.authorName, { color: theme.colors.text }]} testID="idea-comment-author">
            {name}
          </Text>
          <ScrollView style={styles.commentText} nestedScrollEnabled>
            <Text selectable style={{ color: theme.colors.text }} testID="idea-comment-text">
              {comment.content ?? ''}
            </Text>
          </ScrollView>
        </View>
        <View style={styles.commentFoot}>
          {age ? <Text style={[ideaStyles.age, { color: secondaryTextColour(theme.dark) }]}>{age}</Text> : null}
          <Pressable accessibilityRole="button" onPress={onLike} hitSlop={6} testID="idea-comment-like">
            <Text style={[styles.commentLike, { color: comment.isUserLiked === true ? MaterialColors.blue : theme.colors.text }]}>
              {`${t('AllIdeaScreen.upVote')} ${comment.totalLike ?? 0}`}
            </Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Values in deps are spread after the defaults, so a caller can replace the bloc or the waiting
 * dialog as well as add other collaborators.
 */
export function IdeaDetailsScreen({ route, deps }: { route: { params: RouteParams['IdeaDetailsScreen'] }; deps?: Partial<IdeaDetailsDeps> }) {
  const bloc = useAppInfoBloc();
  const { id, onLikeOrDislike, onComment } = route.params;
  // The initializer runs only for the first render, which keeps one state, with its comment text
  // and loaded model, across redraws. It also means that a changed id or callback in the route
  // params is not picked up while the screen stays mounted.
  const [state] = useState(() => new IdeaDetailsState({ bloc, showWaiting: showWaitingDialog, ...deps }, { id, onLikeOrDislike, onComment }));
  // React compares the version number rather than the model, so a change made inside the same
  // model object is drawn only if the version moves too. Both functions are passed detached from
  // the state and therefore must not depend on how they are called.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const t = useTr();
  const theme = useKitTheme();
  const labels = useIdeaLabels();
  const { height, width } = useWindowDimensions();
  // The first load waits 100 ms after mounting; until a model arrives the empty state is shown.
  useEffect(() => {
    const timer = setTimeout(() => void state.refresh(), 100);
    // The timer goes first: someone who leaves within the 100 ms must not start a load on a
    // disposed state.
    return () => {
      clearTimeout(timer);
      state.dispose();
    };
  }, [state]);

  // There are two levels of absence: without a model the empty state is drawn, while a model whose
  // idea is null still draws the page. That is why the reads of idea below all allow for null.
  const model = state.model;
  const idea = model?.idea ?? null;
  const age = ageOf(idea?.createdAt);
  // The phone number is used only if there is no user name; without an idea the name is an empty
  // string, so the text element stays in place.
  const name = idea ? (idea.authorUserName ?? idea.authorPhoneNo) : '';
  // Shared by the empty and the loaded branch, so pulling down also works when the first load
  // brought nothing.
  const refresh = <AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />;

  // The comment box stands outside the model check and is drawn in both cases. The three counts
  // are the lengths of the loaded lists, so they move with a reload and not with the tap itself.
  // The picture gets a third of the window height, for example 300 of 900, and follows a rotation.
  // A comment without an id takes its position as its key, such as c2 for the third, and its like
  // button does nothing, because likeComment needs an id.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="idea-details">
      <CustomAppBar leading={<BackChevron />} title={t('IdeaDetailsScreen.idea_details')} />
      {!model ? (
        <ScrollView contentContainerStyle={styles.grow} refreshControl={refresh} testID="idea-details-empty">
          <EmptyWidget />
        </ScrollView>
      ) : (
        <>
          <View style={styles.author}>
            <IdeaAvatar url={idea?.authorProfilePic} />
            <View style={styles.authorText}>
              <Text style={[ideaStyles.authorName, { color: theme.colors.text }]} testID="idea-details-author">
                {name}
              </Text>
              <View style={styles.ageRow}>
                {age ? <Text style={[ideaStyles.age, { marginRight: 6, color: secondaryTextColour(theme.dark) }]}>{age}</Text> : null}
                <AppIcon
                  icon={{ material: idea?.isPrivate === true ? 'lock' : 'public' }}
                  size={13}
                  color={MaterialColors.grey}
                  testID={idea?.isPrivate === true ? 'idea-details-private' : 'idea-details-public'}
                />
              </View>
            </View>
          </View>
          <ScrollView contentContainerStyle={styles.list} refreshControl={refresh} testID="idea-details-scroll">
            {idea?.description ? (
              <View style={styles.pad}>
                <LinkText text={idea.description} testID="idea-details-text" />
              </View>
            ) : null}
            {idea?.imageUrl ? (
              <View style={styles.picture} testID="idea-details-picture">
                <CustomCachedNetworkImage url={idea.imageUrl} height={height / 3} width={width} fit="contain" />
              </View>
            ) : null}
            {idea?.chartUrl ? (
              <View style={styles.pad}>
                <CustomButton text={t('IdeaDetailsScreen.view_chart')} onPressed={() => void state.openChart()} testID="idea-details-chart" />
              </View>
            ) : null}
            <View style={ideaStyles.divider} />
            <View style={styles.counts}>
              <Text style={styles.countText} testID="idea-details-likes">{String(model.likes?.length ?? 0)}</Text>
              <Text style={styles.countText} testID="idea-details-dislikes">{String(model.dislike?.length ?? 0)}</Text>
              <Text style={styles.countText} testID="idea-details-comment-count">{`${model.comment?.length ?? 0} ${t('AllIdeaScreen.comments')}`}</Text>
            </View>
            <View style={ideaStyles.divider} />
            <View style={ideaStyles.actions}>
              <ActionItem
                icon={ICONS.upVote}
                label={labels.upVote}
                active={idea?.isUserLike === 1 ? MaterialColors.blue : null}
                onPress={() => void state.likeDislike('like')}
                testID="idea-details-up-vote"
              />
              <ActionItem
                icon={ICONS.downVote}
                label={labels.downVote}
                active={idea?.isUserDislike === 1 ? MaterialColors.red : null}
                onPress={() => void state.likeDislike('dislike')}
                testID="idea-details-down-vote"
              />
              <ActionItem icon={ICONS.comment} label={labels.comments} testID="idea-details-comments" />
              <ActionItem icon={ICONS.share} label={labels.share} onPress={() => void state.share()} testID="idea-details-share" />
            </View>
            {(model.comment ?? []).map((c, i) => (
              <CommentRow key={c.id ?? `c${i}`} comment={c} onLike={() => c.id !== null && void state.likeComment(c.id)} />
            ))}
          </ScrollView>
        </>
      )}
      <View style={[styles.box, { backgroundColor: theme.colors.background, borderTopColor: theme.colors.divider }]}>
        <CustomCommentTextField
          hint={t('IdeaDetailsScreen.write_your_thoughts_here')}
          controller={state.commentController}
          onSend={() => void state.sendComment()}
          sending={state.sendingComment}
          maxLength={TEXT_LIMITS.comment}
          testID="idea-comment-field"
        />
      </View>
    </View>
  );
}

/**
 * The comment box lies over the page, 80 high at the bottom edge. The list therefore ends with 90
 * of padding, which leaves the last comment 10 clear of the box; change the two numbers together.
 * The grow style lets the content of the empty state fill its scroll view, so that EmptyWidget has
 * the whole area to lay itself out in.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  author: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  authorText: { marginLeft: 10, flex: 1 },
  ageRow: { flexDirection: 'row', alignItems: 'center' },
  list: { paddingBottom: 90 },
  pad: { paddingHorizontal: 12, paddingVertical: 6 },
  picture: { marginVertical: 6 },
  counts: { flexDirection: 'row', justifyContent: 'space-around' },
  countText: { fontSize: 12, color: MaterialColors.grey },
  comment: { flexDirection: 'row', paddingHorizontal: 10, paddingTop: 10 },
  commentBody: { flex: 1, marginLeft: 8 },
  commentCard: { borderRadius: 10, padding: 8 },
  commentText: { maxHeight: 50 },
  commentFoot: { flexDirection: 'row', alignItems: 'center', marginTop: 2, marginLeft: 4 },
  commentLike: { fontSize: 12, marginLeft: 10 },
  box: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 80, justifyContent: 'center', paddingHorizontal: 10, borderTopWidth: StyleSheet.hairlineWidth },
});
