/*
 * Shows a plain full-screen view while its state object sets up push messaging and then moves on
 * to the splash. The state is created once and kept across renders, so the effect does not start
 * over on each one.
 */
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { debugPrint } from '../../helper/debug_print';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { MyHomePageState } from './my_home_page_state';

/** The first page: wires push messaging, then hands over to the splash. */
export function MyHomePage() {
  const bloc = useAppInfoBloc();
  const [state] = useState(() => new MyHomePageState({ bloc }));
  useEffect(() => {
    bloc.currentContext = 'MyHomePage';
    state.pushTrigger().catch((e) => debugPrint(e));
  }, [bloc, state]);
  return <View style={{ flex: 1, backgroundColor: '#121235' }} testID="my-home-page" />;
}
