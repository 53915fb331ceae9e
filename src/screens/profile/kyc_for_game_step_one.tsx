/*
 * Draws the game KYC form and connects its fields to a KycForGameState. The screen creates that
 * state from the app bloc, the GameKycBloc above it and the route's callback, then starts the
 * profile load after mounting. Until a profile exists it shows a spinner in place of the form.
 * From then on, text fields use the state's controllers, while radio buttons and picture cards
 * read the bloc directly and redraw when the state reports a change.
 */
import React, { useEffect } from 'react';
import { useScreenState } from '../../helper/use_screen_state';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '../../widgets/spinner';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { GameKycBloc } from '../../bloc_provider/game_kyc_bloc';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { useTr } from '../../helper/i18n';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { CustomCachedNetworkImage } from '../../widgets/custom_cached_network_image';
import { CustomTextFormFieldWithTopLabel } from '../../widgets/custom_text_form_field_with_top_label';
import { Form } from '../../widgets/form';
import { useKitTheme } from '../../widgets/kit_theme';
import { ID_TYPES, KycForGameState, type KycDeps } from './kyc_for_game_state';

/** A bordered card with a hint and either the uploaded picture or a document icon; a tap runs `onTap`. */
export function ImageUploadCardWithLabel({
  label,
  icon,
  text,
  onTap,
  url,
  testID,
}: {
  /**
   * Left out for the second card, so one heading stands above the front and back pictures
   * together.
   */
  label?: string | null;
  /**
   * Chooses the placeholder icon, which is seen only while there is no picture.
   */
  icon: 'front' | 'back';
  text: string;
  onTap: () => void;
  /**
   * Null or an empty string shows the placeholder; any other value is loaded as the picture.
   */
  url: string | null;
  /**
   * Also the base of the picture's own id: "kyc-front" gives "kyc-front-picture", which exists
   * only once an address is set.
   */
  testID: string;
}) {
  const theme = useKitTheme();
  // The whole card stays pressable after an upload, so a tap on the picture starts a new choice.
  // The hint text doubles as the accessibility label, since the picture itself says nothing to a
  // screen reader.
  return (
    <View style={styles.cardBlock}>
      {label ? <Text style={[styles.label, { color: theme.colors.text }]}>{label}</Text> : null}
      <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onTap} style={[styles.card, { borderColor: MaterialColors.grey400 }]} testID={testID}>
        <Text style={[styles.cardText, { color: theme.colors.text }]}>{text}</Text>
        {url ? (
          <View testID={`${testID}-picture`}>
            <CustomCachedNetworkImage url={url} width={100} height={75} fit="cover" />
          </View>
        ) : (
          <AppIcon
            icon={{ mdi: icon === 'front' ? 'card-account-details-outline' : 'card-bulleted-outline' }}
            size={75}
            color={theme.dark ? MaterialColors.white : '#0D0D5BAA'}
          />
        )}
      </Pressable>
    </View>
  );
}

/**
 * The deps are passed on to the state, which lets a caller replace navigation and picture picking
 * without touching the form.
 */
export function KycForGameStepOne({ route, deps }: { route?: { params?: RouteParams['KycForGameStepOne'] }; deps?: KycDeps }) {
  // Optional at each step, because the screen can be opened without parameters. The state calls it
  // after an accepted application.
  const onSubmitted = route?.params?.onSubmitted;
  const bloc = useAppInfoBloc();
  const kyc = BlocProvider.of(GameKycBloc);
  // Fails at once with a clear message, since the form has nowhere to keep its values without this
  // bloc. The check also narrows the type for the code below.
  if (!kyc) throw new Error('GameKycBloc is not provided above this screen');
  const state = useScreenState(() => new KycForGameState(bloc, kyc, onSubmitted, deps));
  // Loading starts in an effect and not during render, because it makes a network call and later
  // triggers redraws. It depends on the state object, so a new state would load its own profile.
  useEffect(() => {
    state.start();
  }, [state]);
  const t = useTr();
  const theme = useKitTheme();
  // Builds a validator from its message: null means valid. Only the exact empty string is refused,
  // with no trimming, so "" gives the message and "abc" gives null.
  const required = (message: string) => (v: string) => (v === '' ? message : null);

  // Waiting for the profile keeps the username field from being editable before it is known
  // whether the account already has one. With a username of "abc" the field shows it and is
  // locked. The organization field has no validator and may stay empty, and the pictures are
  // checked by submitKYC. While a submission runs the button gets a null handler, in step with the
  // guard inside submitKYC.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="kyc-form-screen">
      <CustomAppBar leading={<BackChevron />} title={t('GameProfile.kyc_for_game')} />
      {!state.profile ? (
        <Spinner style={styles.spinner} testID="kyc-form-loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Form controller={state.form}>
            <CustomTextFormFieldWithTopLabel
              label={`${t('GameProfile.name')} *`}
              controller={state.name}
              onChanged={(v) => state.setName(v)}
              validator={required('Please enter name')}
              testID="kyc-name"
            />
            <View style={styles.gap} />
            <CustomTextFormFieldWithTopLabel
              label={`${t('GameProfile.username')} *`}
              controller={state.username}
              onChanged={(v) => state.setUsername(v)}
              validator={required('Please enter username')}
              enabled={!state.hasUserName}
              testID="kyc-username"
            />
            <View style={styles.gap} />
            <Text style={[styles.label, { color: theme.colors.text }]}>{`${t('GameProfile.id_type')}*`}</Text>
            <View style={styles.radios} role="radiogroup">
              {ID_TYPES.map((o) => {
                // Selection is read from the bloc on each render, so the marked option is the one
                // that would be sent. Comparing by value means at most one of the options is on.
                const on = state.kyc.idType === o.value;
                return (
                  <Pressable
                    key={o.value}
                    role="radio"
                    aria-checked={on}
                    onPress={() => state.setIdType(o.value)}
                    style={styles.radio}
                    testID={`kyc-id-type-${o.value}`}
                  >
                    <AppIcon icon={{ material: on ? 'radio-button-checked' : 'radio-button-unchecked' }} size={20} color={on ? MaterialColors.blue : MaterialColors.grey} />
                    <Text style={{ color: theme.colors.text, marginLeft: 4 }}>{o.label}</Text>
                  </Pressable>
                );
              })}
            </View>
            <CustomTextFormFieldWithTopLabel
              label={`${t('GameProfile.id_number')} *`}
              controller={state.idNumber}
              onChanged={(v) => state.setIdNumber(v)}
              validator={required('Please ID number')}
              testID="kyc-id-number"
            />
            <ImageUploadCardWithLabel
              label={`${t('GameProfile.nid_or_student_id_photo')} *`}
              icon="front"
              text={t('GameProfile.front_side_of_student_or_nid_photo')}
              url={state.kyc.idFrontPhotoUrl}
              onTap={() => void state.pickPicture('front')}
              testID="kyc-front"
            />
            <ImageUploadCardWithLabel
              icon="back"
              text={t('GameProfile.back_side_of_student_or_nid_photo')}
              url={state.kyc.idBackPhotoUrl}
              onTap={() => void state.pickPicture('back')}
              testID="kyc-back"
            />
            <View style={styles.gap} />
            <CustomTextFormFieldWithTopLabel
              label={t('GameProfile.name_of_university_or_organization')}
              controller={state.organization}
              onChanged={(v) => state.setOrganization(v)}
              testID="kyc-organization"
            />
          </Form>
          <View style={styles.gap} />
          <CustomButton text={t('submit')} onPressed={state.submitting ? null : () => void state.submitKYC()} testID="kyc-submit" />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The minimum height of 44 keeps each radio option easy to tap although its icon is only 20 high.
 * The card text takes the free width, so a long hint wraps and does not push the picture out of
 * the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  spinner: { marginTop: 40 },
  body: { padding: 16, paddingBottom: 40 },
  gap: { height: 12 },
  label: { fontSize: 14, fontFamily: AppFonts.medium, marginBottom: 4 },
  radios: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 12 },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 16, minHeight: 44 },
  cardBlock: { marginTop: 12 },
  card: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderWidth: 1, borderRadius: 5, padding: 10 },
  cardText: { flex: 1, marginRight: 8 },
});
