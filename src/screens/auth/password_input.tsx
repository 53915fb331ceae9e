/*
 * Draws the password sign-in form over a PasswordInputState that owns the text, the message and
 * both requests. Typing goes through the state's controller, so the component keeps no copy of the
 * password. The button and the link start the requests, and the state itself refuses a press while
 * one is out, so neither control is disabled here.
 */
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import { useAppTheme } from '../../resources/app_provider';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextfieldPassword } from '../../widgets/custom_textfield_password';
import { linkColour } from '../../widgets/link_text';
import { useScreenState } from '../../helper/use_screen_state';
import { AuthTitle, Gap, MessageLineView } from './auth_widgets';
import { PasswordInputState } from './password_input_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { authDeps } from './sign_in_common';

/** Password sign-in. */
export function PasswordInput() {
  const t = useTr();
  const theme = useAppTheme();
  const bloc = useAppInfoBloc();
  const state = useScreenState(() => new PasswordInputState(authDeps(bloc)));
  useEffect(() => {
    bloc.currentContext = 'PasswordInput';
  }, [bloc]);

  // The handlers' promises are dropped with void: a failed login ends inside the state, while a
  // failed reset start rejects and is left to the app-wide handler.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="password-input-screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <AuthTitle>{t('Auth.PassInput.top')}</AuthTitle>
        <Gap size={24} />
        <CustomTextfieldPassword label={t('Auth.PassInput.password')} controller={state.passwordController} testID="password-field" />
        <MessageLineView message={state.message} />
        <Gap />
        <CustomButton text={t('Auth.PassInput.login')} onPressed={() => void state.onLogin()} testID="password-login" />
        <Gap />
        <Pressable accessibilityRole="link" onPress={() => void state.onForgot()} style={styles.linkTarget} testID="password-forgot">
          <Text style={[styles.link, { color: linkColour(theme.dark) }]}>{t('Auth.PassInput.forgot')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The margins of linkTarget give back 26 of its 44 height, so it takes up 18 in the column while
 * staying 44 high to touch.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  link: { textDecorationLine: 'underline', textAlign: 'center', fontSize: 15 },
  // A 44-high target in the room of its line.
  linkTarget: { minHeight: 44, justifyContent: 'center', marginVertical: -13 },
});
