/*
 * Draws the page where a new user picks a password: two password fields in one form, the agreement
 * text, the sign-up button and a link to sign in. The component keeps no form data of its own; the
 * form, both field controllers, the message line and the press handlers belong to one SignUpState,
 * built from the app-wide bloc. A press on the button runs state.onSignUp, which validates the
 * form, compares the two passwords and sends only when they match and are long enough. Text for
 * the user comes back through state.message.
 */
import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import { useAppTheme } from '../../resources/app_provider';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextfieldPassword } from '../../widgets/custom_textfield_password';
import { Form } from '../../widgets/form';
import { linkColour } from '../../widgets/link_text';
import { useBackPress } from '../../helper/use_back_press';
import { useScreenState } from '../../helper/use_screen_state';
import { AuthTitle, Gap, MessageLineView } from './auth_widgets';
import { SignUpState } from './sign_up_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { authDeps } from './sign_in_common';

/** The sign-up password. */
export function SignUp() {
  const t = useTr();
  const theme = useAppTheme();
  const bloc = useAppInfoBloc();
  // authDeps makes a new AppApiLinks on every call, so it is called inside the factory and runs
  // when the hook asks for a state.
  const state = useScreenState(() => new SignUpState(authDeps(bloc)));
  useEffect(() => {
    // Written in an effect, so rendering itself changes nothing on the shared bloc. There is no
    // cleanup: the name stays after this screen goes, until something else overwrites it.
    bloc.currentContext = 'SignUp';
  }, [bloc]);
  // `void` drops whatever onWillPop returns, so the hook gets no answer from this callback.
  useBackPress(() => void state.onWillPop());
  const text = { color: theme.colors.text };
  // The link colour depends on the theme, so it is joined to the fixed link style on each render.
  const link = [styles.link, { color: linkColour(theme.dark) }];

  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="sign-up-screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <AuthTitle large>{t('Auth.SignUp.set_password')}</AuthTitle>
        <Gap size={24} />
        <Form controller={state.form}>
          <CustomTextfieldPassword label={t('Auth.SignUp.password')} controller={state.passwordController} testID="sign-up-password" />
          <Gap size={12} />
          <CustomTextfieldPassword
            label={t('Auth.SignUp.confirm_password')}
            controller={state.confirmationController}
            testID="sign-up-confirmation"
          />
        </Form>
        <MessageLineView message={state.message} />
        <Gap />
        <Text style={[styles.agreement, text]}>
          {t('Auth.SignUp.by_signing_up_you_agree_to_our')} <Text style={link}>{t('Auth.SignUp.terms_conditions')}</Text>
        </Text>
        <Text style={[styles.agreement, text]}>
          {t('Auth.SignUp.and')} <Text style={link}>{t('Auth.SignUp.privacy_policy')}</Text>
        </Text>
        <Gap />
        <CustomButton text={t('Auth.SignUp.sign_up')} onPressed={() => void state.onSignUp()} testID="sign-up-button" />
        <Gap />
        <View style={styles.signIn}>
          <Text style={text}>{t('Auth.SignUp.already_have_an_account')} </Text>
          <Pressable accessibilityRole="link" onPress={() => state.onSignInLink()} style={styles.linkTarget} testID="sign-up-sign-in">
            <Text style={link}>{t('Auth.SignUp.sign_in')}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * In linkTarget the two margins of -14 take back 28 of the minimum height of 44, so the link adds
 * only 16 to its row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  agreement: { textAlign: 'center', fontSize: 14, marginTop: 4 },
  link: { textDecorationLine: 'underline', cursor: 'pointer' } as never,
  // A 44 by 44 target in the room of its line.
  linkTarget: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center', marginVertical: -14 },
  signIn: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
