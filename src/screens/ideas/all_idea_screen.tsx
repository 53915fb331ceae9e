/*
 * Draws the ideas as a list of cards under a form for posting a new one. AllIdeaScreen makes one
 * AllIdeaScreenState and renders again whenever its version changes; the form and the cards read
 * from that object and send typing, votes, pictures and the filter back to it. The state stays the
 * same object while its contents change, so the form is redrawn along with the screen, whereas the
 * memoised cards need a revision number to notice a change. The first refresh follows shortly
 * after mounting, and unmounting disposes the state.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { parseIsoDateTime } from '../../helper/date_formater';
import { localFields, utcFields } from '../../helper/date_pattern';
import { useTr } from '../../helper/i18n';
import { authorLine, type Idea } from '../../models/idea_models/idea_model';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { CustomCachedNetworkImage } from '../../widgets/custom_cached_network_image';
import { useKitTheme } from '../../widgets/kit_theme';
import { useControllerText } from '../../widgets/text_controller';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { AllIdeaScreenState, type AllIdeaDeps } from './all_idea_state';
import { IdeaListView } from './idea_list_view';
import { ideaStyles, showIdeaFilterDialog, secondaryTextColour } from './idea_pieces';
import { showWaitingDialog } from './waiting_dialog';
import { formatDateInLanguage } from '../../helper/locale_date_format';
import { Spinner } from '../../widgets/spinner';
import { cornerBadgeArea } from '../../widgets/touch_target';

/** The posting date in the "yMMMd" form; a time with a zone shows its UTC date; nothing when unreadable. */
export function postingDate(createdAt: string | null | undefined): string {
  // Null, undefined and an empty string all end here.
  if (!createdAt) return '';
  try {
    // The fields must be read in the way the time was parsed. For example, 02:00 at +06:00 is
    // 20:00 UTC on the day before, so the day before is shown, whatever zone the device is in. A
    // time without a zone is read in local fields, which keeps the day as written.
    const p = parseIsoDateTime(createdAt);
    return formatDateInLanguage('yMMMd', p.isUtc ? utcFields(p.date) : localFields(p.date));
  } catch {
    // An unreadable date costs the card only its date; without the catch the error would surface
    // while the card renders.
    return '';
  }
}

/**
 * The cast on the icon name switches off type checking, so a misspelt name is not caught by the
 * compiler.
 */
function SmallButton({ icon, label, color, onPress, testID }: { icon: string; label: string; color: string; onPress?: () => void; testID: string }) {
  const body = (
    <View style={styles.small}>
      <AppIcon icon={{ mdi: icon as never }} size={16} color={color} />
      <Text style={[styles.smallLabel, { color }]}>{label}</Text>
    </View>
  );
  // Without onPress the content sits in a plain view that takes no touches, so a press on it
  // reaches the card around it. That is how the comments button opens the idea, while like and
  // unlike, being pressables themselves, keep their presses from the card.
  return onPress ? (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID}>
      {body}
    </Pressable>
  ) : (
    <View testID={testID}>{body}</View>
  );
}

/**
 * revision is in the props type but is not read here; it exists for the comparison in
 * AllIdeaCardMemo.
 */
function AllIdeaCard({ idea, state }: { idea: Idea; state: AllIdeaScreenState; revision: number }) {
  const theme = useKitTheme();
  const t = useTr();
  // The picture is given a quarter of the window's height, 200 on a height of 800, and the hook
  // draws the card again when the window changes size.
  const { height, width } = useWindowDimensions();
  // The id may be null. The card is still drawn, but opening it and voting on it then do nothing.
  const id = idea.id;
  const grey = secondaryTextColour(theme.dark);
  return (
    <Pressable onPress={() => id !== null && state.openIdea(id)} style={[styles.card, { backgroundColor: theme.colors.card }]} testID={`all-idea-card-${id}`}>
      <View style={styles.header}>
        <View style={styles.avatar}>
          <AppIcon icon={{ material: 'person' }} size={22} color={MaterialColors.blue} />
        </View>
        <Text style={[ideaStyles.authorName, { color: theme.colors.text, marginLeft: 10 }]}>{authorLine(idea.authorUserName, idea.authorPhoneNo)}</Text>
      </View>
      <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.text, { color: theme.colors.text }]} testID="all-idea-text">
        {idea.description ?? ''}
      </Text>
      <Text style={[ideaStyles.age, styles.pad, { color: secondaryTextColour(theme.dark) }]}>{` ${postingDate(idea.createdAt)}`}</Text>
      <CustomCachedNetworkImage url={idea.imageUrl ?? ''} height={height / 4} width={width} fit="fitWidth" />
      <View style={ideaStyles.divider} />
      <View style={styles.row}>
        <Text style={[styles.count, { color: grey }]} testID="all-idea-likes">{String(idea.totalLike ?? 0)}</Text>
        <Text style={[styles.count, { color: grey }]} testID="all-idea-dislikes">{String(idea.totalDislike ?? 0)}</Text>
        <Text style={[styles.count, { color: grey }]}>{`${idea.totalComment ?? 0} ${t('AllIdeaScreen.comments')}`}</Text>
      </View>
      <View style={styles.row}>
        <SmallButton
          icon="thumb-up-outline"
          label={t('AllIdeaScreen.like')}
          color={idea.isUserLike === 1 ? MaterialColors.blue : grey}
          onPress={() => id !== null && void state.vote(id, 'like')}
          testID="all-idea-like"
        />
        <SmallButton
          icon="thumb-down-outline"
          label={t('AllIdeaScreen.unlike')}
          color={idea.isUserDislike === 1 ? MaterialColors.red : grey}
          onPress={() => id !== null && void state.vote(id, 'dislike')}
          testID="all-idea-unlike"
        />
        <SmallButton icon="comment-outline" label={t('AllIdeaScreen.comments')} color={grey} testID="all-idea-comments" />
      </View>
    </Pressable>
  );
}

/**
 * Returning true skips the render. An idea changed without becoming a new object passes the first
 * test, so the state has to give it another revision for the card to show it. Theme, language and
 * window size are not compared, since the card reads them through hooks, which redraw it
 * regardless of the memo. A new prop on the card must be added here, or its changes will not show.
 */
const AllIdeaCardMemo = React.memo(AllIdeaCard, (a, b) => a.idea === b.idea && a.revision === b.revision && a.state === b.state);

/**
 * Left without a memo on purpose of its data: its only prop is the same object at every render, so
 * a memo would hide changes to the picture, the private mark and the posting state.
 */
function ComposeForm({ state }: { state: AllIdeaScreenState }) {
  const t = useTr();
  const theme = useKitTheme();
  // The text lives in the state's controller and not in the form: the field shows what this hook
  // returns and hands each edit to setText.
  const text = useControllerText(state.textController);
  // The picture slot has three cases, tested in this order: a spinner while uploading, even if a
  // picture address is already set, then the picture with its remove badge, then the button to add
  // one. The post button gets null as its handler while a post is under way, so a second press has
  // nothing to call.
  return (
    <View style={[styles.compose, { backgroundColor: theme.colors.card }]}>
      <TextInput
        value={text}
        onChangeText={(v) => state.setText(v)}
        placeholder={t('AllIdeaScreen.enter_your_idea_here')}
        accessibilityLabel={t('AllIdeaScreen.enter_your_idea_here')}
        placeholderTextColor={MaterialColors.grey}
        multiline
        numberOfLines={2}
        style={[styles.field, { color: theme.colors.text, borderColor: state.fieldError ? theme.colors.error : MaterialColors.grey400 }]}
        testID="all-idea-text-field"
      />
      <View style={styles.composeRow}>
        <Pressable accessibilityRole="checkbox" accessibilityState={{ checked: state.isPrivate }} aria-checked={state.isPrivate} onPress={() => state.setPrivate(!state.isPrivate)} style={styles.check} testID="all-idea-private">
          <View style={[styles.box, { borderColor: MaterialColors.blue, backgroundColor: state.isPrivate ? MaterialColors.blue : 'transparent' }]}>
            {state.isPrivate ? <AppIcon icon={{ material: 'check' }} size={14} color={MaterialColors.white} /> : null}
          </View>
          <Text style={{ color: theme.colors.text, marginLeft: 6 }}>{t('AllIdeaScreen.private')}</Text>
        </Pressable>
        {state.uploading ? (
          <Spinner accessibilityLabel={t('Widgets.CustomLoading.loading')} style={styles.thumb} testID="all-idea-uploading" />
        ) : state.pictureUrl ? (
          <View style={styles.thumb} testID="all-idea-picture">
            <CustomCachedNetworkImage url={state.pictureUrl} width={40} height={40} fit="scaleDown" />
            <Pressable accessibilityRole="button" accessibilityLabel="remove picture" onPress={() => state.removePicture()} style={[styles.remove, REMOVE_AREA]} testID="all-idea-remove-picture">
              <View style={styles.removeDot} testID="all-idea-remove-picture-dot">
                <AppIcon icon={{ material: 'close' }} size={10} color={MaterialColors.white} />
              </View>
            </Pressable>
          </View>
        ) : (
          <Pressable accessibilityRole="button" accessibilityLabel="add picture" onPress={() => void state.addPicture()} style={styles.addPicture} testID="all-idea-add-picture">
            <AppIcon icon={{ material: 'add-a-photo' }} size={24} color={theme.colors.primary} />
          </Pressable>
        )}
        <View style={styles.postButton}>
          <CustomButton text={t('AllIdeaScreen.post')} onPressed={state.posting ? null : () => void state.post()} testID="all-idea-post" />
        </View>
      </View>
    </View>
  );
}

/**
 * The dependencies are optional and partial, so a caller can replace just one of them and keep the
 * rest.
 */
export function AllIdeaScreen({ deps }: { deps?: Partial<AllIdeaDeps> } = {}) {
  const bloc = useAppInfoBloc();
  // deps is spread last, so it overrides the bloc and the waiting dialog given before it. The
  // initialiser runs for the first render, and deps passed at later renders have no effect.
  const [state] = useState(() => new AllIdeaScreenState({ bloc, showWaiting: showWaitingDialog, ...deps }));
  // The functions are handed over without their object, so they must work without a `this` from
  // the call. React compares the version numbers to decide on a render, which means a change to
  // the state that leaves the version alone is not drawn.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const t = useTr();
  const theme = useKitTheme();
  useEffect(() => {
    // The wait lets the screen mount before loading begins.
    const timer = setTimeout(() => void state.refresh(), 100);
    // Leaving within the first 100 ms cancels the refresh before the state is disposed, so the
    // timer cannot fire on a disposed state.
    return () => {
      clearTimeout(timer);
      state.dispose();
    };
  }, [state]);
  // The key is needed because the button is passed in an array. The filter is read from the state
  // at the press, so the dialog opens with the one in force at that moment, and its choice goes
  // back through setFilter.
  const filterButton = (
    <Pressable key="filter" accessibilityRole="button" accessibilityLabel="Filter Posts" onPress={() => void showIdeaFilterDialog(state.filter, (f) => state.setFilter(f))} style={styles.filter} testID="ideas-filter">
      <AppIcon icon={{ material: 'filter-list' }} size={24} color={theme.colors.appBarText} />
    </Pressable>
  );
  // renderCard is a new function at each render and asks for the revision when it is called, which
  // is how a changed idea gets past the card's memo.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="all-idea-screen">
      <CustomAppBar leading={<BackChevron />} title={t('AllIdeaScreen.ideas')} actions={[filterButton]} />
      <ComposeForm state={state} />
      <IdeaListView state={state} testID="all-ideas-list" renderCard={(idea) => <AllIdeaCardMemo idea={idea} state={state} revision={state.revisionOf(idea.id)} />} />
    </View>
  );
}

// The remove badge is 16 across; its touch area is 44, reaching over the picture.
const REMOVE_AREA = cornerBadgeArea(16);

/**
 * These constants stand below the components that use them, which works because they are read at
 * render time, after the module has loaded. The picture slot keeps its width in each case: 40 with
 * margins of 10 and 44 with margins of 8 both make 60, so the row does not shift when a picture is
 * added. The card hides its overflow to keep the header tint and the picture inside the rounded
 * corners. The last two digits of the header and avatar colours are opacity, about 10% and 40%.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { marginHorizontal: 8, marginTop: 8, borderRadius: 6, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', padding: 8, backgroundColor: '#2196F31A' },
  avatar: { width: 34, height: 34, borderRadius: 17, backgroundColor: '#2196F366', alignItems: 'center', justifyContent: 'center' },
  text: { paddingHorizontal: 10, paddingTop: 6, fontSize: 14 },
  pad: { paddingHorizontal: 10, marginBottom: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 4 },
  count: { fontSize: 12 },
  small: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4, minHeight: 44, minWidth: 44 },
  smallLabel: { fontSize: 12, marginLeft: 4 },
  compose: { padding: 10 },
  field: { borderWidth: 1, borderRadius: 4, minHeight: 48, padding: 8, fontSize: 14 },
  composeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  check: { flexDirection: 'row', alignItems: 'center', flex: 1, minHeight: 44 },
  box: { width: 18, height: 18, borderWidth: 2, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  thumb: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center', marginHorizontal: 10 },
  addPicture: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginHorizontal: 8 },
  filter: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: -4, right: -4 },
  removeDot: { width: 16, height: 16, borderRadius: 8, backgroundColor: MaterialColors.red, alignItems: 'center', justifyContent: 'center' },
  postButton: { width: 90 },
});
