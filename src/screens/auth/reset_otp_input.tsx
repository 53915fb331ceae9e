/*
 * Pairs the common code entry view with a ResetOtpInputState, whose verified code leads on to the
 * ForgotPassword route.
 */
import React, { useEffect } from 'react';
import { CodeEntryView } from './code_entry_view';
import { ResetOtpInputState } from './reset_otp_input_state';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { authDeps } from './sign_in_common';

/** SMS code entry of a password reset. */
export function ResetOtpInput() {
  const bloc = useAppInfoBloc();
  const state = useScreenState(() => new ResetOtpInputState(authDeps(bloc)));
  useEffect(() => {
    // The write sits in an effect because render must stay free of side effects on shared state.
    bloc.currentContext = 'ResetOtpInput';
  }, [bloc]);
  return <CodeEntryView state={state} confirmLabelKey="Auth.ResPassInput.send" testID="reset-otp-input-screen" />;
}
