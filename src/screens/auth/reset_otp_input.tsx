import React, { useEffect } from 'react';
import { CodeEntryView } from './code_entry_view';
import { ResetOtpInputState } from './reset_otp_input_state';
import { useScreenState } from './auth_widgets';
import { authDeps, useAppInfoBloc } from './use_app_info_bloc';

/** SMS code entry of a password reset. */
export function ResetOtpInput() {
  const bloc = useAppInfoBloc();
  const state = useScreenState(() => new ResetOtpInputState(authDeps(bloc)));
  useEffect(() => {
    bloc.currentContext = 'ResetOtpInput';
  }, [bloc]);
  return <CodeEntryView state={state} confirmLabelKey="Auth.ResPassInput.send" testID="reset-otp-input-screen" />;
}
