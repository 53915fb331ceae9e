import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import React, { startTransition, useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { View } from 'react-native';
import { i18n, initLocalization } from './helper/i18n';
import { MyApp } from './my_app';
import { cloudApp } from './platform/cloud_app';
import { envFile } from './platform/env_file';
import { orientation } from './platform/orientation';
import { registerBackgroundMessageHandler } from './platform/push';
import { remoteConfig } from './platform/remote_config';
import { AppProviderScope } from './resources/app_provider';
import { fontsBeforeFirstScreen } from './resources/first_fonts';
import { installBengaliFont } from './resources/bengali_font';
import { appFonts } from './resources/fonts';
import { loadFonts } from './resources/load_fonts';
import { ErrorBoundary } from './startup/error_boundary';
import { installGuardedZone } from './startup/guarded_zone';
import { runStartup, type StartupSteps } from './startup/startup';

// The root is registered at once (phones ask for it as soon as the bundle has loaded) but draws the
// app only after start-up has run its steps, and after the fonts the first screen needs are in.
let started = false;
const startedListeners = new Set<() => void>();
const subscribeStarted = (l: () => void) => {
  startedListeners.add(l);
  return () => startedListeners.delete(l);
};
const isStarted = () => started;

function openRoot(): void {
  started = true;
  for (const l of [...startedListeners]) l();
}

const BLANK = '#121235';

export function Root() {
  // The app's tree is first drawn as a transition: React builds it in slices and the page answers
  // between them, instead of one long task. So the root's own first draw is the blank one even when
  // start-up is already done, and the fonts coming in are taken in a transition too: an update of
  // either kind outside one would build the whole tree in one go.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const open = () => startTransition(() => setReady(true));
    const unsubscribe = subscribeStarted(open);
    if (isStarted()) open();
    return () => void unsubscribe();
  }, []);
  const [fontsLoaded, fontError] = useFonts(fontsBeforeFirstScreen);
  const [fontsIn, setFontsIn] = useState(false);
  useEffect(() => {
    if (fontsLoaded || fontError) startTransition(() => setFontsIn(true));
  }, [fontsLoaded, fontError]);
  if (!ready || !fontsIn) return <View style={{ flex: 1, backgroundColor: BLANK }} />;
  return (
    <ErrorBoundary>
      <AppProviderScope>
        <I18nextProvider i18n={i18n}>
          <MyApp />
        </I18nextProvider>
      </AppProviderScope>
    </ErrorBoundary>
  );
}

export const startupSteps: StartupSteps = {
  lockPortrait: () => orientation.lockPortrait(),
  initializeCloud: async () => {
    await cloudApp.initialize();
    // What an earlier run fetched becomes active now, before anything reads the REST roots.
    await remoteConfig.activateStored();
  },
  fetchAndActivateRemoteConfig: () => remoteConfig.fetchAndActivate(),
  loadEnvFile: () => envFile.load(),
  initLocalization,
  registerBackgroundMessageHandler,
  installGuardedZone: () => {
    installGuardedZone();
  },
  startRoot: openRoot,
};

export function main(): void {
  loadFonts(appFonts);
  installBengaliFont();
  registerRootComponent(Root);
  void runStartup(startupSteps);
}
