/*
 * Draws the one-field form for a new portfolio and leaves its rules to the state object, which
 * holds the typed name, checks it, sends it and closes the screen. The button gets a handler only
 * while the state's `enabled` is true, so a running request leaves it with null. A failed `submit`
 * has already shown its banner by the time it rejects, so the handler here only catches the error
 * and prints it; without that catch the rejection would go unhandled.
 */
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import { debugPrint } from '../../helper/debug_print';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextField } from '../../widgets/custom_text_field';
import { Form } from '../../widgets/form';
import { useKitTheme } from '../../widgets/kit_theme';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { CreatePortfolioState } from './create_portfolio_state';

/** Names and creates an empty portfolio; closes itself once the server has made it. */
export function CreatePortfolioScreen(_props: { route?: { params?: RouteParams['CreatePortfolioScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  // Sizes the icon to a third of the window: 390 wide gives 130. The hook draws again when the
  // window changes.
  const { width } = useWindowDimensions();
  const bloc = useAppInfoBloc();
  // Passed as a factory, not a ready object: a state built afresh at each draw would lose the
  // typed name and the `enabled` flag that stops a second send.
  const state = useScreenState(() => new CreatePortfolioState({ bloc }));
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.scaffoldBackground }]} testID="create-portfolio-screen">
      <CustomAppBar leading={<BackChevron />} title={t('WatchList.create_new_portfolio')} />
      <View style={{ height: 10 }} />
      <View style={styles.center}>
        <AppIcon icon={{ material: 'work' }} size={width / 3} color={theme.colors.splash} />
      </View>
      <View style={styles.form}>
        <Form controller={state.form}>
          <CustomTextField
            controller={state.name}
            label={t('WatchList.enter_portfolio_name')}
            hint={t('WatchList.enter_portfolio_name')}
            testID="create-portfolio-name"
          />
        </Form>
        <View style={{ height: 10 }} />
        <CustomButton
          text={t('WatchList.create')}
          color={MaterialColors.blue}
          onPressed={state.enabled ? () => void state.submit().catch((e) => debugPrint('portfolio add failed', e)) : null}
          testID="create-portfolio-button"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center' },
  form: { paddingHorizontal: 16 },
});
