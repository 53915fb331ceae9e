/*
 * Draws the code screen from a CodeEntryState and passes the user's input back to it. Typed text,
 * the confirm press and the resend press go to the state's handlers; the message, phone number and
 * countdown are read from the state on each render. In the other direction the state drives the
 * code boxes through the binding attached in the effect, which is how an SMS code or a clearing
 * resend reaches them. The view doesn't subscribe to the state, so the screen that owns it must
 * render again when it changes.
 */
import React, { useEffect, useRef } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { OtpInput as CodeCells, type OtpInputRef } from 'react-native-otp-entry';
import { useTr } from '../../helper/i18n';
import { MaterialColors } from '../../resources/app_colors';
import { useAppTheme } from '../../resources/app_provider';
import { CustomButton } from '../../widgets/custom_button';
import { AppLogo, AuthText, AuthTitle, Gap, MessageLineView } from './auth_widgets';
import { CODE_LENGTH, type CodeEntryState } from './code_entry_state';

/**
 * The base class declares neither onConfirm nor onResend, so the type asks for them here; a state
 * class has to supply both to be shown by this view. The label is a translation key, not finished
 * text.
 */
interface Props {
  state: CodeEntryState & {
    onCodeChanged(text: string): Promise<void> | void;
    onConfirm(): Promise<void> | void;
    onResend(): Promise<void> | void;
  };
  confirmLabelKey: string;
  testID: string;
}

/** The code screen's content, shared by the sign-up code and the reset code. */
export function CodeEntryView({ state, confirmLabelKey, testID }: Props) {
  const t = useTr();
  const theme = useAppTheme();
  // Handle to the code boxes, which hold their own text; the state can change what they show only
  // through this ref.
  const cells = useRef<OtpInputRef>(null);

  useEffect(() => {
    // Attaching also starts the SMS listener in the state. The ref is read at call time, so a call
    // that comes while the boxes are not mounted does nothing.
    state.attachField({
      setValue: (text) => cells.current?.setValue(text),
      clear: () => cells.current?.clear(),
    });
    // Detaching on unmount, or when another state is passed in, cancels the SMS listener, so no
    // code is delivered to boxes that are gone.
    return () => state.attachField(null);
  }, [state]);

  // While resending is blocked, the label carries the counter: three ticks after the start it
  // shows 27 between the two translated parts. The same canResend flag picks the button's colour
  // and removes its handler, so the three change together.
  const resendLabel = state.canResend
    ? t('Auth.ResPassInput.Resend_OTP')
    : `${t('Auth.ResPassInput.Resend_OTP_in')} ${state.counter} ${t('Auth.ResPassInput.s')}`;

  return (
    // A tap beside the field puts the phone's keyboard away; a browser has none to put away, and the
    // tap would take the focus from the code boxes as they get it.
    <Pressable
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
      onPress={Platform.OS === 'web' ? undefined : Keyboard.dismiss}
      accessible={false}
      testID={testID}
    >
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <AppLogo />
        <Gap />
        <AuthTitle>{t('Auth.OtpInput.Verification')}</AuthTitle>
        <AuthText>
          {t('Auth.OtpInput.NumberConfirmation')}
          {state.phoneNumber}
        </AuthText>
        <AuthText>{t('Auth.OtpInput.Enter')}</AuthText>
        <Gap size={24} />
        <View style={styles.cells}>
          <CodeCells
            ref={cells}
            numberOfDigits={CODE_LENGTH}
            type="numeric"
            autoFocus
            focusColor={theme.colors.secondary}
            onTextChange={(text) => void state.onCodeChanged(text)}
            theme={{
              pinCodeContainerStyle: { ...styles.cell, borderBottomColor: theme.colors.secondary },
              pinCodeTextStyle: { color: theme.colors.text },
            }}
            textInputProps={{
              accessibilityLabel: t('Auth.OtpInput.Enter'),
              testID: 'code-field',
              // The system offers the code of an arriving SMS (iOS, browsers); Android's comes from the retriever.
              textContentType: 'oneTimeCode',
              autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
            }}
          />
        </View>
        <MessageLineView message={state.message} />
        <Gap />
        <CustomButton text={t(confirmLabelKey)} onPressed={() => void state.onConfirm()} testID="code-confirm" />
        <Gap size={10} />
        <AuthText>{t('Auth.ResPassInput.or')}</AuthText>
        <Gap size={10} />
        <CustomButton
          text={resendLabel}
          color={state.canResend ? MaterialColors.blue : MaterialColors.grey}
          onPressed={state.canResend ? () => void state.onResend() : null}
          testID="code-resend"
        />
      </ScrollView>
    </Pressable>
  );
}

/**
 * The boxes show only an underline: borderWidth 0 removes the frame and borderBottomWidth 2 brings
 * back the lower edge. Four cells of 48 take 192 of the row's 240, which leaves 48 for the spaces
 * between them; a larger CODE_LENGTH needs a wider row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  cells: { alignSelf: 'center', width: 240 },
  cell: { borderWidth: 0, borderBottomWidth: 2, borderRadius: 0, width: 48 },
});
