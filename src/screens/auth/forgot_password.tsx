/*
 * Screen for choosing the new password in a reset. It creates a ForgotPasswordState around the
 * app-wide holder, binds the two password fields to that state's controllers and shows its message
 * line. Confirm and back presses go straight to the state, which does the checks, the request and
 * the navigation, so the component itself decides nothing.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import { useAppTheme } from '../../resources/app_provider';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextfieldPassword } from '../../widgets/custom_textfield_password';
import { useBackPress } from '../../helper/use_back_press';
import { useScreenState } from '../../helper/use_screen_state';
import { AppLogo, AuthTitle, Gap, MessageLineView } from './auth_widgets';
import { ForgotPasswordState } from './forgot_password_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { authDeps } from './sign_in_common';

/** The new password of a reset. */
export function ForgotPassword() {
  const t = useTr();
  const theme = useAppTheme();
  const bloc = useAppInfoBloc();
  // Passed as a factory, so building the state is left to the hook; the controllers in it hold the
  // typed text and have to outlive a single render.
  const state = useScreenState(() => new ForgotPasswordState(authDeps(bloc)));
  // Writing to the shared holder is a side effect, so it happens after the render and not during
  // it.
  useEffect(() => {
    bloc.currentContext = 'ForgotPassword';
  }, [bloc]);
  // The returned boolean is dropped because onWillPop itself shows the warning or resets the
  // navigation.
  useBackPress(() => void state.onWillPop());

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="forgot-password-screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <AppLogo />
        <Gap />
        <AuthTitle>{t('Auth.ForgotPassword.top')}</AuthTitle>
        <Gap size={24} />
        <CustomTextfieldPassword label={t('Auth.ForgotPassword.password')} controller={state.passwordController} testID="new-password" />
        <Gap size={12} />
        <CustomTextfieldPassword
          label={t('Auth.ForgotPassword.confirm_password')}
          controller={state.confirmationController}
          testID="new-password-confirmation"
        />
        <MessageLineView message={state.message} />
        <Gap />
        <CustomButton text={t('Auth.OtpInput.confirm')} onPressed={() => void state.onConfirm()} testID="new-password-confirm" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24 },
});
