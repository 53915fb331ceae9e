/*
 * Draws the settings page: a language switch, a theme switch and a version row that opens the
 * app's store page. Switch positions and subtitles are computed from SettingsState at each render,
 * with no copy kept here. A flipped switch calls the state, which changes the language or theme
 * for the whole app, and the page then redraws from the new values.
 */
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import { useAppProvider, useAppTheme } from '../../resources/app_provider';
import { AppFonts } from '../../resources/fonts';
import { reportUncaughtError } from '../../startup/guarded_zone';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { DrawerItem } from '../../widgets/drawer_item';
import { useScreenState } from '../../helper/use_screen_state';
import { SettingsState } from './settings_state';

function SectionHeader({ label, testID }: { label: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.header, { backgroundColor: theme.colors.card }]} testID={testID}>
      <Text style={[styles.headerText, { color: theme.colors.text }]}>{label}</Text>
    </View>
  );
}

/** Language, theme and the installed version. */
export function SettingsPage() {
  const t = useTr();
  const provider = useAppProvider();
  // Both hooks re-render the page when the language or the theme changes.
  const theme = useAppTheme();
  // The state gets the same provider the page takes from its surroundings, so a theme set through
  // it reaches this page too.
  const state = useScreenState(() => new SettingsState({ provider }));

  useEffect(() => {
    // Not awaited, because initPackageInfo() catches a failed read itself; until an answer comes
    // the row simply has no version.
    void state.initPackageInfo();
  }, [state]);

  // The store row needs its own catch: openStorePage() rejects when the address cannot be opened,
  // and the handler discards the promise. The error goes to reportUncaughtError instead.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="settings-page">
      <CustomAppBar leading={<BackChevron />} title={t('Settings.settings')} titleSpacing={0} />
      <ScrollView>
        <SectionHeader label={t('Settings.customize')} />
        <DrawerItem
          testID="settings-language"
          title={t('Settings.language')}
          icon={{ material: 'translate' }}
          subtitle={state.isBengali ? 'বাংলা' : 'English'}
          switchValue={state.isBengali}
          onSwitchChanged={(on) => void state.setBengali(on)}
        />
        <DrawerItem
          testID="settings-theme"
          title={t('Settings.theme')}
          icon={{ material: 'brightness-6' }}
          subtitle={state.isDark ? t('Settings.dark') : t('Settings.light')}
          switchValue={state.isDark}
          onSwitchChanged={(on) => void state.setDark(on)}
        />
        <SectionHeader label={t('Settings.about_velmora_investor')} />
        <DrawerItem
          testID="settings-version"
          title={t('Settings.app_version')}
          icon={{ material: 'system-update' }}
          subtitle={state.versionText}
          onPressed={() => void state.openStorePage().catch((e) => reportUncaughtError(e))}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { padding: 3, marginHorizontal: 4, marginVertical: 4, borderRadius: 4, elevation: 1 },
  headerText: { fontSize: 15, fontFamily: AppFonts.medium, paddingHorizontal: 12, paddingVertical: 8 },
});
