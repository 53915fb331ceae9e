/*
 * Shows modal dialogs that explain why a game action is held up and send the user to the screen
 * that helps. Each public method gives `showDialog` a builder, which receives a `close` function
 * and wires it into the buttons. A leading button closes the dialog, pushes a route, and where a
 * callback was passed runs it once the promise of that push resolves, which happens when the
 * opened screen closes. Dismissing a dialog ends there, without navigation or callback. Three of
 * the dialogs share one message layout, while the KYC one has its own.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTr } from '../helper/i18n';
import { AppNavigator } from '../navigation/app_navigator';
import { AppColors, MaterialColors, shadowStyle } from '../resources/app_colors';
import { AppFonts } from '../resources/fonts';
import { AppIcon } from './app_icon';
import { showDialog } from './custom_dialog';
import { useKitTheme } from './kit_theme';
import { RaisedButton } from './raised_button';

/** The game the refused order was for; only its id and name are used. */
export interface GameRef {
  /**
   * May be a number or a string; it is turned into a string before it goes into the route params.
   */
  id: string | number;
  name: string;
}

/**
 * The path has to stay a literal, because the bundler resolves it when the app is built.
 */
const GAMEPAD = require('../../assets/img/icon/gamepad.png');
/**
 * First colour of the dark gradient, used for both the KYC title and its Learn More button so that
 * the two match.
 */
const VIOLET = AppColors.gradientDark[0];

/**
 * Takes a label that is already translated. The wrapping view has `flex: 1`, so two of these in a
 * row get equal widths however long their labels are.
 */
function GateButton({ label, color, radius, onPress, testID }: { label: string; color: string; radius: number; onPress(): void; testID: string }) {
  return (
    <View style={styles.half}>
      <RaisedButton onPressed={onPress} color={color} textColor={MaterialColors.white} shape={{ borderRadius: radius }} testID={testID}>
        <Text style={styles.buttonText}>{label}</Text>
      </RaisedButton>
    </View>
  );
}

/**
 * Common surface of both dialog layouts. Its colour is read from the theme on render, which is why
 * it is not part of the static styles.
 */
function Card({ children, testID }: { children: React.ReactNode; testID: string }) {
  const theme = useKitTheme();
  return (
    <View style={[styles.card, { backgroundColor: theme.colors.dialog }]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * `message` and `confirm` are translation keys, not finished texts; they are translated here,
 * during render. The buttons have the same test IDs in every dialog built on this layout, so
 * `testID` on the card is what tells the dialogs apart.
 */
function MessageDialog(props: {
  message: string;
  confirm: string;
  radius: number;
  onConfirm(): void;
  onCancel(): void;
  testID: string;
}) {
  const t = useTr();
  const theme = useKitTheme();
  return (
    <Card testID={props.testID}>
      <View style={{ height: 10 }} />
      <Text style={[styles.message, { color: theme.colors.text }]}>{t(props.message)}</Text>
      <View style={{ height: 16 }} />
      <View style={styles.buttons}>
        <GateButton label={t(props.confirm)} color={MaterialColors.green} radius={props.radius} onPress={props.onConfirm} testID="gate-confirm" />
        <View style={{ width: 10 }} />
        <GateButton label={t('Trade.cancel')} color={MaterialColors.red} radius={props.radius} onPress={props.onCancel} testID="gate-cancel" />
      </View>
    </Card>
  );
}

/**
 * Has no Cancel button: both buttons lead on, and the close icon is the way out inside the card.
 * The icon comes last and is positioned absolutely, so it lies above the body without shifting it.
 * Its `hitSlop` of 8 widens the 20-wide icon to a touch area of about 36.
 */
function KycDialog({ radius, onLearnMore, onStartKyc, onClose }: { radius: number; onLearnMore(): void; onStartKyc(): void; onClose(): void }) {
  const t = useTr();
  const theme = useKitTheme();
  return (
    <Card testID="gate-kyc-dialog">
      <View style={styles.kycBody}>
        <View style={[styles.badge, { backgroundColor: theme.colors.background }, shadowStyle(theme.shadow)]}>
          <Image source={GAMEPAD} style={styles.gamepad} resizeMode="contain" testID="gate-gamepad" />
        </View>
        <View style={{ height: 18 }} />
        <Text style={[styles.kycTitle, { color: VIOLET }]}>{t('GameScreens.this_is_trading_game_feature')}</Text>
        <View style={{ height: 14 }} />
        <Text style={[styles.kycText, { color: theme.colors.text }]}>{t('GameScreens.you_have_to_complete_your_kyc_to_use_this_feature')}</Text>
        <View style={{ height: 16 }} />
        <View style={styles.buttons}>
          <GateButton label={t('GameScreens.learn_more')} color={VIOLET} radius={radius} onPress={onLearnMore} testID="gate-learn-more" />
          <View style={{ width: 10 }} />
          <GateButton label={t('GameScreens.start_kyc')} color={MaterialColors.blue} radius={radius} onPress={onStartKyc} testID="gate-start-kyc" />
        </View>
      </View>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.close} hitSlop={8} testID="gate-close">
        <AppIcon icon={{ material: 'close' }} size={20} color={MaterialColors.red} />
      </Pressable>
    </Card>
  );
}

/**
 * The dialogs that tell the user what the game still needs (KYC, a user name, a joined game, buying
 * power) and lead to the screen where it is put right. A button that leads on closes the dialog and
 * opens its screen, so leaving that screen returns to the one that showed the dialog.
 */
export class UserStatusForGameDialog {
  /**
   * Read through `this` when a builder runs, so the methods have to be called on an instance; a
   * detached method reference would fail there.
   */
  readonly buttonRadius = 3;

  /**
   * The `{}` default lets callers pass nothing at all, and a null or absent callback is skipped.
   * Cancel and a tap outside do not reach the callback, so a caller must not wait for it as a sign
   * that the dialog is gone.
   */
  showDialogToSetUserName({ onCompleteCallBack }: { onCompleteCallBack?: (() => void) | null } = {}): void {
    showDialog((close) => (
      <MessageDialog
        testID="gate-username-dialog"
        message="GameScreens.your_username_is_not_been_set_yet"
        confirm="GameScreens.set_username"
        radius={this.buttonRadius}
        onCancel={() => close()}
        onConfirm={() => {
          // Nothing else on this path closes the dialog, so without this call it would still be
          // open when the user returns from the profile screen.
          close();
          // Whatever the profile screen answers, the caller tests the gate again.
          void AppNavigator.push('UserProfileScreen').then(() => onCompleteCallBack?.());
        }}
      />
    ));
  }

  /** `onTargetClosed` runs when the screen the dialog led to has closed. */
  showDialogToJoinGame({ onTargetClosed }: { onTargetClosed?: (() => void) | null } = {}): void {
    showDialog((close) => (
      <MessageDialog
        testID="gate-join-dialog"
        message="GameScreens.you_didnt_join_a_game"
        confirm="GameScreens.join_game"
        radius={this.buttonRadius}
        onCancel={() => close()}
        onConfirm={() => {
          // Close first, then push, as in the user name dialog. The promise is marked `void`
          // because this method has long returned by then; `onTargetClosed` is the caller's only
          // signal.
          close();
          // Someone who has joined no game sees "Join Games" first in the lobby.
          void AppNavigator.push('TradingGameScreen', { initialTab: 0 }).then(() => onTargetClosed?.());
        }}
      />
    ));
  }

  /**
   * Both buttons share `onTargetClosed`, which runs after whichever screen was opened has closed.
   * Having read the how-to page therefore counts the same as having visited the profile, so the
   * callback must check the KYC state itself. The close icon does not trigger it.
   */
  showDialogToSetGameKyc({ onTargetClosed }: { onTargetClosed?: (() => void) | null } = {}): void {
    showDialog((close) => (
      <KycDialog
        radius={this.buttonRadius}
        onClose={() => close()}
        onLearnMore={() => {
          close();
          void AppNavigator.push('HowToPlayScreen').then(() => onTargetClosed?.());
        }}
        onStartKyc={() => {
          close();
          void AppNavigator.push('UserProfileScreen').then(() => onTargetClosed?.());
        }}
      />
    ));
  }

  /**
   * Takes no callback, unlike the other methods: the result of the push is dropped, so the caller
   * is not told when the portfolio closes.
   */
  showDialogForInsuficientBalance(game: GameRef): void {
    showDialog((close) => (
      <MessageDialog
        testID="gate-balance-dialog"
        message="GameScreens.you_dont_have_enough_buying_power"
        confirm="GameScreens.go_to_portfolio"
        radius={this.buttonRadius}
        onCancel={() => close()}
        onConfirm={() => {
          close();
          // An id of 7 and an id of "7" both reach the route as "7", so the portfolio screen has
          // one form to handle.
          void AppNavigator.push('TradingGamePortfolioScreen', { id: String(game.id), name: game.name, hideBuy: false });
        }}
      />
    ));
  }
}

/**
 * The badge is a circle because its radius of 35 is half its size of 70; change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, alignSelf: 'stretch', borderRadius: 4, paddingHorizontal: 18, paddingVertical: 12, elevation: 24 },
  message: { fontSize: 21, fontFamily: AppFonts.regular },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  half: { flex: 1 },
  buttonText: { color: MaterialColors.white, textAlign: 'center', fontSize: 14, fontFamily: AppFonts.medium },
  kycBody: { alignItems: 'center' },
  badge: { width: 70, height: 70, borderRadius: 35, alignItems: 'center', justifyContent: 'center' },
  gamepad: { width: 30, height: 30 },
  kycTitle: { fontSize: 20, fontFamily: AppFonts.bold, fontWeight: 'bold', textAlign: 'center' },
  kycText: { fontSize: 16, fontFamily: AppFonts.regular, textAlign: 'center' },
  close: { position: 'absolute', top: 4, right: 4 },
});
