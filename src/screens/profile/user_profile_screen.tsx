/*
 * Draws the user's profile page from a single UserProfileState, which the screen creates once,
 * starts on mount and disposes on unmount. The screen renders again when the state's version
 * changes, and the games part below it reads the same object. Profile and games each have their
 * own waiting, error and value stage, and the games part appears only once the profile has a
 * value. Taps are forwarded to methods of the state, and both ways of going back run through its
 * close method, which hands the result to the screen below.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Spinner } from '../../widgets/spinner';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { useTr } from '../../helper/i18n';
import { useBackPress } from '../../helper/use_back_press';
import { MaterialColors, shadowStyle } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon, type IconData } from '../../widgets/app_icon';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { CustomCachedNetworkImage } from '../../widgets/custom_cached_network_image';
import { showDialog } from '../../widgets/custom_dialog';
import { CustomTextFormFieldWithTopLabel } from '../../widgets/custom_text_form_field_with_top_label';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { RaisedButton } from '../../widgets/raised_button';
import { TextController } from '../../widgets/text_controller';
import { kycIsSettled, kycStatusColour, UserProfileState, type KycColour, type UserProfileDeps } from './user_profile_state';

/**
 * Record over KycColour makes the compiler demand an entry for each colour that kycStatusColour
 * can return.
 */
const COLOURS: Record<KycColour, string> = { green: MaterialColors.green, orange: '#FF9800', indigo: '#3F51B5', red: MaterialColors.red };
const VIOLET = '#673AB7';
const SHADOW = shadowStyle({ color: '#00000022', offsetX: 0, offsetY: 1, blur: 6, spread: 0 });

export function ShadowWrapper({ children, radius = 8, padding = 12, testID }: { children: React.ReactNode; radius?: number; padding?: number; testID?: string }) {
  const theme = useKitTheme();
  // SHADOW comes last in the array, so it wins over the box style for any key they share.
  return <View style={[{ backgroundColor: theme.colors.background, borderRadius: radius, padding }, SHADOW]} testID={testID}>{children}</View>;
}

/**
 * Display only: there is no press handler, so the selected look depends entirely on the flag the
 * parent passes.
 */
export function CircularTabItem({ selected, label, icon }: { selected: boolean; label: string; icon: IconData }) {
  const theme = useKitTheme();
  const colour = selected ? MaterialColors.white : theme.colors.text;
  return (
    <View style={[styles.pill, { backgroundColor: selected ? VIOLET : theme.colors.background }]}>
      <AppIcon icon={icon} size={18} color={colour} />
      <Text style={{ color: colour, marginLeft: 6, fontFamily: AppFonts.medium }}>{label}</Text>
    </View>
  );
}

/**
 * Asks for a user name and stays open until it is accepted or closed. An accepted name closes the
 * dialog. A refusal such as "This username is already taken" appears under the field. If no answer
 * came, the dialog stays as it was, with the typed text kept for another try.
 */
function UserNameDialog({ state, controller, close }: { state: UserProfileState; controller: TextController; close: () => void }) {
  const t = useTr();
  const theme = useKitTheme();
  const [refusal, setRefusal] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const ok = async () => {
    // While a request is out, OK is given null as its handler and this check turns away a further
    // call, so one name is not sent twice. Close keeps working in the meantime.
    if (busy) return;
    setBusy(true);
    // There is no catch here, so setUserName has to resolve on failure too, with answered set to
    // false. A rejection would skip the next line and leave OK disabled.
    const outcome = await state.setUserName(controller.text);
    setBusy(false);
    if (outcome.accepted) close();
    // A refused name stays in the field with the server's reason under it.
    else if (outcome.answered) setRefusal(outcome.message ?? t('GameProfile.username_not_saved'));
  };
  return (
    <View style={[styles.dialog, { backgroundColor: theme.colors.dialog }]} testID="username-dialog">
      <CustomTextFormFieldWithTopLabel label={t('GameProfile.please_enter_your_user_name')} hint={t('GameProfile.username')} controller={controller} testID="username-field" />
      {refusal ? (
        <Text style={styles.refusal} testID="username-refusal">
          {refusal}
        </Text>
      ) : null}
      <View style={styles.dialogButtons}>
        <View style={styles.half}>
          <RaisedButton color={MaterialColors.red} textColor={MaterialColors.white} onPressed={close} testID="username-close">
            {t('close')}
          </RaisedButton>
        </View>
        <View style={styles.half}>
          <RaisedButton color={MaterialColors.green} textColor={MaterialColors.white} onPressed={busy ? null : () => void ok()} testID="username-ok">
            {t('ok')}
          </RaisedButton>
        </View>
      </View>
    </View>
  );
}

export function UserProfileScreen({ deps }: { deps?: UserProfileDeps } = {}) {
  const bloc = useAppInfoBloc();
  // The initialiser runs on the first render only, so one state lives as long as the screen. A
  // different bloc or deps passed later has no effect.
  const [state] = useState(() => new UserProfileState(bloc, deps));
  // Held by the screen and not by the dialog, so openUserNameDialog can set the text before the
  // field is shown.
  const [nameController] = useState(() => new TextController());
  // The methods are passed detached from the object, so they must work without being called on
  // state. getVersion has to return the same value until something changes, or React would keep
  // rendering.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  // The system back action takes the same path as the chevron, so the screen below learns either
  // way whether the profile was updated.
  useBackPress(() => state.close());
  const t = useTr();
  const theme = useKitTheme();

  const openUserNameDialog = () => {
    // Overwrites whatever was left from an earlier, abandoned attempt. A missing user name becomes
    // an empty string, since the field needs text.
    nameController.text = state.profile.kind === 'value' ? (state.profile.value.userName ?? '') : '';
    // A tap outside does not dismiss the dialog, so a half-typed name is not lost by accident.
    showDialog<void>((close) => <UserNameDialog state={state} controller={nameController} close={() => close()} />, { barrierDismissible: false });
  };

  const back = (
    <Pressable accessibilityRole="button" accessibilityLabel={t('A11y.back')} onPress={() => state.close()} style={styles.back} testID="profile-back">
      <AppIcon icon={{ material: 'chevron-left' }} size={30} color={theme.colors.text} />
    </Pressable>
  );

  let body: React.ReactNode;
  if (state.profile.kind === 'waiting') body = <Spinner style={styles.spinner} testID="profile-loading" />;
  else if (state.profile.kind === 'error') body = <EmptyWidget />;
  else {
    // Past the waiting and error branches the type is narrowed, so value can be read here. The
    // pencil below tests userName for strict null: once a name is set it disappears, and the name
    // can no longer be changed from this page.
    const p = state.profile.value;
    body = (
      <>
        <ShadowWrapper testID="profile-card">
          <View style={styles.head}>
            <View>
              {p.profileImageUrl ? (
                <View style={styles.avatar} testID="profile-picture">
                  <CustomCachedNetworkImage url={p.profileImageUrl} width={60} height={60} fit="cover" />
                </View>
              ) : (
                <View style={[styles.avatar, styles.noPicture]} testID="profile-no-picture">
                  <AppIcon icon={{ material: 'person' }} size={36} color={MaterialColors.blue} />
                </View>
              )}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('UserProfile.change_picture')}
                onPress={() => void state.changePicture()}
                style={styles.badgeTarget}
                testID="profile-camera"
              >
                <View style={styles.badge}>
                  <AppIcon icon={{ material: 'photo-camera' }} size={14} color={MaterialColors.white} />
                </View>
              </Pressable>
            </View>
            <Text numberOfLines={1} style={[styles.name, { color: theme.colors.text }]} testID="profile-name">
              {state.displayName}
            </Text>
            {p.userName === null ? (
              <Pressable accessibilityRole="button" accessibilityLabel={t('GameProfile.please_enter_your_user_name')} onPress={openUserNameDialog} style={styles.target} testID="profile-set-username">
                <ShadowWrapper radius={20} padding={8}>
                  <AppIcon icon={{ material: 'edit' }} size={16} color={MaterialColors.blue} />
                </ShadowWrapper>
              </Pressable>
            ) : null}
          </View>
        </ShadowWrapper>
        <View style={styles.gap} />
        <ShadowWrapper radius={24} padding={4}>
          <View style={styles.pills}>
            <CircularTabItem selected label="Game" icon={{ mdi: 'gamepad-variant' }} />
            <CircularTabItem selected={false} label="Live Trading" icon={{ mdi: 'chart-bar' }} />
          </View>
        </ShadowWrapper>
        <View style={styles.gap} />
        <GamesPart state={state} />
      </>
    );
  }

  // The app bar sits outside the switched body, so the user can go back while the profile is
  // loading or after it has failed.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="user-profile-screen">
      <CustomAppBar leading={back} title={t('UserProfile.user_profile')} />
      <ScrollView contentContainerStyle={styles.body}>{body}</ScrollView>
    </View>
  );
}

function GamesPart({ state }: { state: UserProfileState }) {
  const t = useTr();
  const theme = useKitTheme();
  // These stages belong to the games alone: if their load fails, the profile card above stays
  // usable.
  if (state.games.kind === 'error') return <EmptyWidget />;
  if (state.games.kind === 'waiting') return <Spinner testID="profile-games-loading" />;
  const list = state.games.value;
  // The raw status decides the colour and whether the start button shows; upper case is applied to
  // the displayed text only. Passing the upper-case form on would turn 'pending' from orange and
  // settled into red and open.
  const status = list.kycStatus;
  // A null list is treated as an empty one, which hides the accounts band and leaves the radio
  // group without rows.
  const games = list.tradingGames ?? [];
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={() => state.openKyc()} testID="profile-kyc-row">
        <ShadowWrapper radius={0}>
          <View style={styles.kycRow}>
            <Text style={{ color: theme.colors.text, fontFamily: AppFonts.medium }}>{t('GameProfile.kyc_status')}</Text>
            <Text style={{ color: COLOURS[kycStatusColour(status)], fontFamily: AppFonts.bold, fontWeight: 'bold' }} testID="profile-kyc-status">
              {(status ?? '').toUpperCase()}
            </Text>
          </View>
        </ShadowWrapper>
      </Pressable>
      {!kycIsSettled(status) ? (
        <View style={styles.gap}>
          <CustomButton text="Start KYC" onPressed={() => state.openKyc()} testID="profile-start-kyc" />
        </View>
      ) : null}
      {games.length > 0 ? (
        <View style={[styles.band, { backgroundColor: theme.colors.card }]}>
          <AppIcon icon={{ mdi: 'gamepad-variant' }} size={18} color={theme.colors.text} />
          <Text style={{ color: theme.colors.text, marginLeft: 8, fontFamily: AppFonts.medium }}>{t('GameProfile.accounts')}</Text>
        </View>
      ) : null}
      <View role="radiogroup">
        {games.map((g, i) => {
          // The null check keeps games without an id from being ticked: without it, they would all
          // match an active game whose id is null too.
          const on = g.id !== null && g.id === state.activeGame?.id;
          return (
            <Pressable
              key={g.id ?? i}
              role="radio"
              aria-checked={on}
              onPress={() => void state.chooseGame(g)}
              style={styles.gameRow}
              testID={`profile-game-${g.id}`}
            >
              <AppIcon icon={{ material: on ? 'radio-button-checked' : 'radio-button-unchecked' }} size={22} color={on ? MaterialColors.blue : MaterialColors.grey} />
              <Text style={{ color: theme.colors.text, marginLeft: 10 }}>{g.name ?? ''}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The camera badge is 26 wide inside a 44 touch target, which leaves 9 on each side. Shifted by
 * -13, the target puts the badge's edge 4 beyond the avatar's (-13 + 9 = -4). avatar clips its
 * content to a circle, so the badge has to stay its sibling; as a child it would be cut off.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 14, paddingBottom: 40 },
  spinner: { marginTop: 40 },
  back: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden' },
  noPicture: { backgroundColor: '#BBDEFB', alignItems: 'center', justifyContent: 'center' },
  target: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  badgeTarget: { position: 'absolute', right: -13, bottom: -13, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badge: { width: 26, height: 26, borderRadius: 13, backgroundColor: MaterialColors.blue, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, marginLeft: 14, fontSize: 18, fontFamily: AppFonts.medium },
  gap: { marginTop: 12 },
  pills: { flexDirection: 'row', gap: 6 },
  pill: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 20, paddingVertical: 8 },
  kycRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 44 },
  band: { flexDirection: 'row', alignItems: 'center', padding: 10, marginTop: 12 },
  gameRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 8 },
  dialog: { marginHorizontal: 24, padding: 18, borderRadius: 6, maxWidth: 480, alignSelf: 'center', width: '90%' },
  refusal: { color: MaterialColors.red, marginTop: 6 },
  dialogButtons: { flexDirection: 'row', gap: 10, marginTop: 16 },
  half: { flex: 1 },
});
