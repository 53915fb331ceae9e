/*
 * Renders the form that changes an open order, using the order carried by the route.
 * FundModifyState prefills the fields, loads the stock's price and sends the modification; the
 * screen passes it price text, order type and slide position. The quantity is displayed but can't
 * be edited.
 */
import React, { useEffect } from 'react';
import { useScreenState } from '../../helper/use_screen_state';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import { useTr } from '../../helper/i18n';
import type { RouteParams } from '../../navigation/routes';
import { AppColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomSlidableButton } from '../../widgets/custom_slidable_button';
import { useKitTheme } from '../../widgets/kit_theme';
import { FundModifyState } from './fund_modify_state';
import { OrderField } from './order_field';
import { FundOverviewTile, OrderTypeSelectionButtons } from './trade_controls';

export function FundModifyScreen({ route }: { route: { params: RouteParams['FundModifyScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = BlocProvider.of(AppInfoBloc);
  // Stops here because the state can neither load the price nor post without this bloc.
  if (!bloc) throw new Error('AppInfoBloc is not provided above the modification screen');
  // The route parameters are the order itself. The state copies quantity, price and type from them
  // in its constructor, so the first render already shows filled fields.
  const state = useScreenState(() => new FundModifyState(bloc, route.params));
  // The form doesn't wait for this request; only the price tile depends on it.
  useEffect(() => {
    state.start();
  }, [state]);
  // The tile is left out until the quote exists, while the fields and slider can be used from the
  // start. It gets a null marketStatus because this state loads none. The quantity's change
  // handler does nothing, in line with its disabled field.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="fund-modify-screen">
      <CustomAppBar leading={<BackChevron />} title={route.params.symbol} titleSpacing={0} />
      <ScrollView keyboardShouldPersistTaps="handled">
        {state.quote ? <FundOverviewTile quote={state.quote} flash={state.flash} marketStatus={null} /> : null}
        <View style={styles.fields}>
          <OrderField label="Trade.quantity" value={state.quantityText} onChange={() => undefined} enabled={false} error={state.quantityError} testID="modify-quantity" />
          <OrderField label="Trade.price" value={state.priceText} onChange={(v) => state.setPrice(v)} enabled={state.orderType === 'limit'} error={state.priceError} testID="modify-price" />
        </View>
        <Text style={[styles.heading, { color: theme.colors.text }]}>{t('Trade.order')}</Text>
        <View style={{ marginHorizontal: 16 }}>
          <OrderTypeSelectionButtons orderType={state.orderType} onChange={(type) => state.changeOrderType(type)} />
        </View>
        <View style={styles.slide}>
          <CustomSlidableButton label={t('Trade.modify')} color={AppColors.dangerColor} onChanged={(p) => void state.submit(p)} testID="modify-slide" />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The heading sets its bottom margin to 0 after the general margin of 16, so the order type
 * buttons follow directly below it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  fields: { flexDirection: 'row', marginHorizontal: 12, marginTop: 12 },
  heading: { fontFamily: AppFonts.medium, fontSize: 16, margin: 16, marginBottom: 0 },
  slide: { marginHorizontal: 16, marginTop: 16 },
});
