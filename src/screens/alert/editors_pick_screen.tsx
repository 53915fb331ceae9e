/*
 * Draws a card of topics with a switch each, fed by EditorsPickState. A flip travels from the row
 * to state.onChanged, which posts the topic and writes isSubscribed on that same topic object only
 * after the server accepted it, so the screen never changes a topic itself. While the request runs
 * the topic sits in state.pending, and its row is drawn busy.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { debugPrint } from '../../helper/debug_print';
import { useTr } from '../../helper/i18n';
import { useScreenState } from '../../helper/use_screen_state';
import type { EditorsPickAlerts } from '../../models/alert_models/editors_pick_response_model';
import { MaterialColors, shadowStyle } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppSwitch } from '../../widgets/app_switch';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { EditorsPickState } from './editors_pick_state';

/** One topic with its switch; without a change action the switch only prints. */
export function EditorsPickItem({ topic, onChanged, busy = false, testID }: { topic: EditorsPickAlerts; onChanged?: ((v: boolean) => void) | null; busy?: boolean; testID?: string }) {
  // The row keeps no state of its own: switch position and thumb colour both come from
  // topic.isSubscribed, so a flip becomes visible only when the owner has changed that field and
  // redrawn.
  const theme = useKitTheme();
  return (
    <View style={styles.item} testID={testID}>
      <View style={styles.fill}>
        <Text style={[styles.topic, { color: theme.colors.text }]}>{topic.topic ?? ''}</Text>
        <Text style={[styles.description, { color: theme.colors.textSmall }]}>{topic.description ?? ''}</Text>
      </View>
      <AppSwitch
        label={topic.topic ?? ''}
        value={topic.isSubscribed}
        onValueChange={(v) => (onChanged ? onChanged(v) : debugPrint(v))}
        trackColor={{ true: MaterialColors.blue, false: MaterialColors.grey400 }}
        thumbColor={topic.isSubscribed ? MaterialColors.blue : MaterialColors.grey200}
        activeThumbColor={MaterialColors.blue}
        busy={busy}
        testID={testID ? `${testID}-switch` : undefined}
      />
    </View>
  );
}

/** The editors' pick topics the user can follow. */
export function EditorsPickScreen() {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = BlocProvider.of(AppInfoBloc);
  // The state below uses the bloc for its requests, so a missing provider stops here with a
  // message that names it.
  if (!bloc) throw new Error("AppInfoBloc is not provided above the editors' picks");
  const state = useScreenState(() => new EditorsPickState(bloc));
  // Keyed on the state object, so redraws after a flip or a reload do not call start again.
  useEffect(() => state.start(), [state]);

  // A null model and a model without topics both give an empty list here, but they look different
  // below: the first shows the bell icon, the second the card with its heading alone.
  const topics = state.model?.editorsPickAlerts ?? [];
  // A load is shown in one of two ways. With no model yet, a spinner is laid over the icon; once a
  // model exists, the pull control shows it and the spinner is left out. The spinner's layer takes
  // no touches, so the back button stays usable.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="editors-pick-screen">
      <CustomAppBar leading={<BackChevron />} title={t('AlertScreen.alert_settings')} />
      {state.model === null ? (
        <EmptyWidget icon={{ material: 'notifications-active' }} />
      ) : (
        <ScrollView refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.refresh()} />}>
          <View
            style={[styles.card, { backgroundColor: theme.colors.background }, shadowStyle({ color: '#00000026', offsetX: 0, offsetY: 2, blur: 8, spread: 0 })]}
            testID="editors-pick-card"
          >
            <Text style={[styles.heading, { color: theme.colors.text }]}>{t('AlertScreen.editors_pick')}</Text>
            {topics.map((topic, i) => (
              <EditorsPickItem key={topic.id ?? i} topic={topic} busy={state.pending.has(topic)} onChanged={(v) => void state.onChanged(topic, v)} testID={`editors-pick-${i}`} />
            ))}
          </View>
        </ScrollView>
      )}
      {state.refreshing && state.model === null ? (
        <View style={styles.refreshing} pointerEvents="none">
          <ActivityIndicator size="small" color={MaterialColors.blue} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The spinner's layer is positioned absolutely, so its coming and going does not move the content.
 * In a row, fill gives the texts the width the switch leaves over.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { margin: 16, borderRadius: 12, padding: 16, elevation: 3 },
  heading: { fontSize: 16, fontFamily: AppFonts.bold, fontWeight: 'bold', marginBottom: 8 },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  topic: { fontSize: 16, fontFamily: AppFonts.medium, fontWeight: '600' },
  description: { fontSize: 12, marginTop: 2 },
  refreshing: { position: 'absolute', top: 68, left: 0, right: 0, alignItems: 'center' },
});
