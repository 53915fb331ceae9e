/*
 * Draws the feedback form: a text field with a length counter, an optional picture and a submit
 * button. Text, error, picture and progress flags all live in UserFeedbackState; the component
 * passes user actions to it and redraws when its version changes. One state object serves the page
 * from its first render and is disposed when the page goes away.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { TEXT_LIMITS, TextLengthCounter } from '../../widgets/text_length_counter';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { CustomCachedNetworkImage } from '../../widgets/custom_cached_network_image';
import { useKitTheme } from '../../widgets/kit_theme';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { UserFeedbackState, type UserFeedbackDeps } from './user_feedback_state';
import { Spinner } from '../../widgets/spinner';
import { cornerBadgeArea } from '../../widgets/touch_target';

/**
 * deps is spread after bloc, so a bloc given there replaces the one from the hook. It is read just
 * once, when the state is created; later values have no effect.
 */
export function UserFeedback({ deps }: { deps?: Partial<UserFeedbackDeps> } = {}) {
  const bloc = useAppInfoBloc();
  const [state] = useState(() => new UserFeedbackState({ bloc, ...deps }));
  // React compares what getVersion returns, so the state must give a new version with each change
  // it wants drawn; altering its fields alone redraws nothing.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => () => state.dispose(), [state]);
  const t = useTr();
  const theme = useKitTheme();

  const submit = () => {
    void state.submit().then((sent) => {
      // The keyboard is dismissed only after a successful send; otherwise it is left as it was, so
      // the text can be corrected.
      if (sent) Keyboard.dismiss();
    });
  };

  // The picture slot shows one of three things, tested in this order: a spinner while uploading,
  // the picture with its remove badge once there is an imageUrl, or else the add button. An upload
  // in progress therefore hides an earlier picture. While submitting, the button gets null in
  // place of its handler, so it has nothing to call for a second submit.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="user-feedback">
      <CustomAppBar leading={<BackChevron />} title={t('More.feedback')} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          value={state.text}
          onChangeText={(v) => state.setText(v)}
          placeholder={t('More.your_feedback')}
          accessibilityLabel={t('More.your_feedback')}
          placeholderTextColor={MaterialColors.grey}
          maxLength={TEXT_LIMITS.feedback}
          multiline
          numberOfLines={8}
          textAlignVertical="top"
          style={[styles.field, { color: theme.colors.text, borderColor: state.error ? MaterialColors.red : MaterialColors.grey }]}
          testID="feedback-text"
        />
        <TextLengthCounter length={state.text.length} max={TEXT_LIMITS.feedback} testID="feedback-counter" />
        {state.error ? (
          <Text style={styles.error} testID="feedback-error">
            {state.error}
          </Text>
        ) : null}
        <View style={styles.row}>
          {state.uploading ? (
            <Spinner testID="feedback-uploading" style={styles.picture} />
          ) : state.imageUrl ? (
            <View style={styles.picture} testID="feedback-picture">
              <CustomCachedNetworkImage url={state.imageUrl} width={48} height={48} fit="contain" />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="remove picture"
                onPress={() => state.removePicture()}
                style={[styles.remove, REMOVE_AREA]}
                testID="feedback-remove-picture"
              >
                <View style={styles.removeDot} testID="feedback-remove-picture-dot">
                  <AppIcon icon={{ material: 'close' }} size={12} color="#FFFFFF" />
                </View>
              </Pressable>
            </View>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="add picture"
              onPress={() => void state.addPicture()}
              style={styles.picture}
              testID="feedback-add-picture"
            >
              <AppIcon icon={{ material: 'add-photo-alternate' }} size={30} color={theme.colors.primary} />
            </Pressable>
          )}
          <View style={styles.submit}>
            <CustomButton text={t('Auth.Otp.submit')} onPressed={state.submitting ? null : submit} testID="feedback-submit" />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

// The remove badge is 16 across; its touch area is 44, reaching over the picture.
const REMOVE_AREA = cornerBadgeArea(16);

/**
 * The spinner, the picture and the add button share one 56 by 56 box, so the submit button does
 * not shift as they swap. The 48 wide image is centred in it with (56 - 48) / 2 = 4 to spare on
 * each side, and a radius of 8 makes the 16 wide dot a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  field: { borderWidth: 1, borderRadius: 4, minHeight: 160, padding: 10, fontSize: 15 },
  error: { color: MaterialColors.red, fontSize: 12, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  picture: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: 0, right: 0 },
  removeDot: { width: 16, height: 16, borderRadius: 8, backgroundColor: MaterialColors.red, alignItems: 'center', justifyContent: 'center' },
  submit: { flex: 1, marginLeft: 12 },
});
