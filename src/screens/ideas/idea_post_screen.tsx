/*
 * Draws the page for writing a new idea: visibility, text, an optional picture and the Post
 * button. The screen creates one IdeaPostState, starts it on mount and disposes it on unmount.
 * User input goes into that state or its text controller, and the screen redraws from them, so the
 * component keeps no copy of the form. What can be pressed or shown, such as Post, the empty-post
 * error or the upload spinner, is decided by the state's flags.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { useTr } from '../../helper/i18n';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { CustomCachedNetworkImage } from '../../widgets/custom_cached_network_image';
import { showDialog } from '../../widgets/custom_dialog';
import { useKitTheme } from '../../widgets/kit_theme';
import { useControllerText } from '../../widgets/text_controller';
import { TEXT_LIMITS, TextLengthCounter } from '../../widgets/text_length_counter';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { ICONS, IdeaAvatar, ideaStyles } from './idea_pieces';
import { IdeaPostState, type IdeaPostDeps, type Visibility } from './idea_post_state';
import { showWaitingDialog } from './waiting_dialog';
import { Spinner } from '../../widgets/spinner';
import { cornerBadgeArea } from '../../widgets/touch_target';

/**
 * The one table behind both the menu and the button in the header. Every Visibility value needs a
 * row here: the header looks up its icon in this list and relies on finding one.
 */
const VISIBILITY: { value: Visibility; icon: 'public' | 'lock' }[] = [
  { value: 'Public', icon: 'public' },
  { value: 'Private', icon: 'lock' },
];

/**
 * The content of the visibility dialog. The current value is marked only by a blue icon; choosing
 * is left to the caller, which also closes the dialog.
 */
function VisibilityMenu({ current, onChoose }: { current: Visibility; onChoose(v: Visibility): void }) {
  const theme = useKitTheme();
  return (
    <View style={[styles.menu, { backgroundColor: theme.colors.dialog }]} testID="idea-visibility-menu">
      {VISIBILITY.map((v) => (
        <Pressable key={v.value} accessibilityRole="menuitem" onPress={() => onChoose(v.value)} style={styles.menuItem} testID={`idea-visibility-${v.value}`}>
          <AppIcon icon={{ material: v.icon }} size={18} color={v.value === current ? MaterialColors.blue : MaterialColors.grey} />
          <Text style={{ marginLeft: 8, color: theme.colors.text }}>{v.value}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * deps lets a caller replace parts of what the state works with; in normal use only the route is
 * passed.
 */
export function IdeaPostScreen({ route, deps }: { route: { params: RouteParams['IdeaPostScreen'] }; deps?: Partial<IdeaPostDeps> }) {
  const bloc = useAppInfoBloc();
  // The initializer runs on the first render only, so the typed text and the picture survive
  // redraws, and later changes of route.params or deps do not reach the state. deps is spread
  // last, so its entries win over the bloc and the waiting dialog given here.
  const [state] = useState(() => new IdeaPostState({ bloc, showWaiting: showWaitingDialog, ...deps }, route.params));
  // Redraws when the state's version changes; the state object itself stays the same, so comparing
  // references would show nothing.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // The text lives in its own controller and is followed separately. Typing writes to the
  // controller, which brings the new text back here for both the field and the length counter.
  const text = useControllerText(state.textController);
  const t = useTr();
  const theme = useKitTheme();
  // Follows rotation and window changes, so the picture below is measured again when the width
  // changes.
  const { width } = useWindowDimensions();
  // Starts the state after the first render and disposes it when the screen goes away. The state
  // never changes during the screen's life, so neither happens on ordinary redraws.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const chooseVisibility = () => {
    // The menu is rendered in a dialog outside this component's own tree, so it gets the value and
    // the callback passed in.
    const handle = showDialog((close) => (
      <VisibilityMenu
        current={state.visibility}
        onChoose={(v) => {
          // Stores the choice first and then closes, so the header already shows the new value
          // when the menu is gone. Closing the menu in another way leaves the visibility as it
          // was.
          state.setVisibility(v);
          close();
        }}
      />
    ));
    // Nothing has to happen after the menu closes, so its promise is deliberately not awaited.
    void handle.closed;
  };
  // The assertion holds as long as VISIBILITY has a row for each value; with a missing row,
  // current.icon below would throw while drawing.
  const current = VISIBILITY.find((v) => v.value === state.visibility)!;

  // Post gets a null handler while the state does not allow posting or a post is under way, which
  // keeps a second tap from sending again. Taps on buttons work while the keyboard is open because
  // of keyboardShouldPersistTaps. During an upload the spinner takes the picture's place. The
  // picture fills the width less the page padding of 12 on each side: on a window 390 wide it is
  // 366 by about 220.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="idea-post">
      <CustomAppBar leading={<BackChevron />} title={t('IdeaPost.post_idea')} />
      <ScrollView
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
        refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}
      >
        <View style={styles.header}>
          <IdeaAvatar url={route.params.profileImageUrl} />
          <View style={styles.headerText}>
            <Text style={[ideaStyles.authorName, { color: theme.colors.text }]} testID="idea-post-name">
              {state.headerName}
            </Text>
            <View style={styles.headerRow}>
              <Pressable accessibilityRole="button" onPress={chooseVisibility} style={styles.visibilityTarget} testID="idea-visibility">
                <View style={[styles.visibility, { borderColor: MaterialColors.grey400 }]}>
                  <AppIcon icon={{ material: current.icon }} size={14} color={MaterialColors.grey} />
                  <Text style={[styles.visibilityText, { color: theme.colors.text }]}>{current.value}</Text>
                  <AppIcon icon={{ material: 'arrow-drop-down' }} size={18} color={MaterialColors.grey} />
                </View>
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel="add picture" onPress={() => void state.imageSelection()} style={styles.pictureTarget} testID="idea-post-picture-button">
                <Image source={ICONS.addImage} style={[styles.addImage, { tintColor: theme.colors.primary }]} />
              </Pressable>
            </View>
          </View>
          <View style={styles.post}>
            <CustomButton
              text={t('IdeaPost.post')}
              onPressed={state.canPost && !state.posting ? () => void state.post() : null}
              testID="idea-post-button"
            />
          </View>
        </View>
        <TextInput
          value={text}
          onChangeText={(v) => (state.textController.text = v)}
          placeholder={t('AllIdeaScreen.enter_your_idea_here')}
          accessibilityLabel={t('AllIdeaScreen.enter_your_idea_here')}
          placeholderTextColor={MaterialColors.grey}
          maxLength={TEXT_LIMITS.idea}
          multiline
          textAlignVertical="top"
          style={[styles.field, { color: theme.colors.text }]}
          testID="idea-post-text"
        />
        <TextLengthCounter length={text.length} max={TEXT_LIMITS.idea} testID="idea-post-counter" />
        {state.emptyPost ? (
          <Text style={[styles.error, { color: theme.colors.error }]} testID="idea-post-empty">
            {t('IdeaDetailsScreen.empty_post')}
          </Text>
        ) : null}
        {state.isUploading ? (
          <Spinner accessibilityLabel={t('Widgets.CustomLoading.loading')} style={styles.uploading} testID="idea-post-uploading" />
        ) : state.pictureUrl ? (
          <View style={styles.picture} testID="idea-post-picture">
            <CustomCachedNetworkImage url={state.pictureUrl} width={width - 24} height={(width - 24) * 0.6} fit="contain" />
            <Pressable accessibilityRole="button" accessibilityLabel="remove picture" onPress={() => state.removePicture()} style={[styles.remove, REMOVE_AREA]} testID="idea-post-remove-picture">
              <View style={styles.removeDot} testID="idea-post-remove-picture-dot">
                <AppIcon icon={{ material: 'close' }} size={14} color={MaterialColors.white} />
              </View>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

// The remove badge is 22 across; its touch area is 44, reaching over the picture.
const REMOVE_AREA = cornerBadgeArea(22);

/**
 * The negative margins give back the space that the larger touch areas take: the picture target is
 * 44 with a margin of -9 on each side, so it occupies 26, the size of its icon. The visibility
 * target likewise takes up 20 of its 44 in height. Changing a target's size means changing its
 * margin too, or the header row grows. The text field starts at a height of 140 and may become
 * taller, since only a minimum is set.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerText: { flex: 1, marginLeft: 10 },
  headerRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  // Both targets are 44 high while the row keeps the height of the chip and the icon.
  visibilityTarget: { minHeight: 44, justifyContent: 'center', marginVertical: -12, marginRight: 12 },
  visibility: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderRadius: 4, paddingLeft: 6 },
  pictureTarget: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', margin: -9 },
  visibilityText: { fontSize: 13, marginLeft: 4, fontFamily: AppFonts.regular },
  addImage: { width: 26, height: 26 },
  post: { width: 90 },
  field: { minHeight: 140, fontSize: 16, marginTop: 12, padding: 4 },
  error: { fontSize: 12, marginTop: 2 },
  uploading: { marginTop: 16 },
  picture: { marginTop: 12 },
  remove: { position: 'absolute', top: 4, right: 4 },
  removeDot: { width: 22, height: 22, borderRadius: 11, backgroundColor: MaterialColors.red, alignItems: 'center', justifyContent: 'center' },
  menu: { borderRadius: 6, paddingVertical: 6, minWidth: 180 },
  menuItem: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
});
