/*
 * Binds an OtpInputState, built on the shared app-info bloc, to the common code entry view and
 * gives that view its confirm label.
 */
import React, { useEffect } from 'react';
import { CodeEntryView } from './code_entry_view';
import { OtpInputState } from './otp_input_state';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { authDeps } from './sign_in_common';

/** SMS code entry of a new number. */
export function OtpInput() {
  const bloc = useAppInfoBloc();
  const state = useScreenState(() => new OtpInputState(authDeps(bloc)));
  useEffect(() => {
    // Written in an effect, since rendering must not change the shared holder.
    bloc.currentContext = 'OtpInput';
  }, [bloc]);
  return <CodeEntryView state={state} confirmLabelKey="Auth.OtpInput.confirm" testID="otp-input-screen" />;
}
