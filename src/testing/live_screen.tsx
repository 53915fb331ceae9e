import { act } from '@testing-library/react-native';
import React from 'react';
import type { AppInfoBloc } from '../bloc_provider/app_info_bloc';
import { BlocProvider } from '../bloc_provider/bloc_provider';
import { RealtimeDataFetchBloc } from '../bloc_provider/realtime_data_fetch_bloc';
import { FakeSocketFactory } from '../platform/websocket/testing';
import { renderKit } from './kit_render';
import { pollUntil } from './poll_until';

// A screen with live prices drawn for a test: the signed-in bloc and a price holder on a fake socket
// above it, so a test pushes frames by hand and counts what they redraw.
//
//   const sockets = await renderLive(bloc, <Screen />);
//   afterEach(() => endLive());

/** Lets timers and effects run for `ms` inside act. */
export const settle = (ms = 0) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));

/** The text an element shows, its nested texts joined. */
export const textOf = (el: { children: unknown[] }): string =>
  el.children.map((c) => (typeof c === 'string' ? c : textOf(c as { children: unknown[] }))).join('');

/** Waits, letting the screen run, until `check` holds; fails naming `what` after a while. */
export async function until(check: () => boolean, what: string): Promise<void> {
  await pollUntil(check, what, 400, () => settle(20));
}

const holders: RealtimeDataFetchBloc[] = [];

/** Renders `ui` under `bloc` and a fresh price holder; the fake socket factory it connects through. */
export async function renderLive(bloc: AppInfoBloc, ui: React.ReactElement): Promise<FakeSocketFactory> {
  const sockets = new FakeSocketFactory();
  const realtime = new RealtimeDataFetchBloc({ socketFactory: sockets.factory });
  holders.push(realtime);
  await renderKit(
    <BlocProvider bloc={bloc}>
      <BlocProvider bloc={realtime}>{ui}</BlocProvider>
    </BlocProvider>,
  );
  return sockets;
}

/** For afterEach: lets the last requests land, then closes the price holders the test made. */
export async function endLive(): Promise<void> {
  await settle(50);
  holders.splice(0).forEach((h) => h.dispose());
}
