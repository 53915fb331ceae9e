/*
 * Renders the watch list page: an entry that leads to the favourites, then either the portfolios
 * or an invitation to create one. The component creates a WatchListState, starts it after mounting
 * and reads portfolios, counts and the refreshing flag from it; presses and pulls go back to that
 * state as method calls. Deleting takes a longer path: a slide action opens a dialog, the dialog
 * asks the state to delete, and the closing of the dialog triggers a reload.
 */
import { debugPrint } from '../../helper/debug_print';
import React, { useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { useTr } from '../../helper/i18n';
import { NumberTranslator } from '../../helper/number_translator';
import type { Portfolio } from '../../models/watchlist_models/portfolio_model';
import { MaterialColors } from '../../resources/app_colors';
import { AppIcon } from '../../widgets/app_icon';
import { CustomButton } from '../../widgets/custom_button';
import { CustomDialog, showDialog } from '../../widgets/custom_dialog';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { SlidableRow } from '../../widgets/slidable_row';
import { useScreenState } from '../../helper/use_screen_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { WatchListState } from './watch_list_state';

function countText(count: number | null): string {
  // An unknown count gives an empty text rather than "0", so a number not yet loaded is not
  // mistaken for an empty list.
  return count === null ? '' : NumberTranslator.translate(null, String(count));
}

/** Asks before deleting; however the dialog closes, the list reloads. */
function confirmDelete(state: WatchListState, portfolio: Portfolio, t: (key: string) => string): void {
  // The dialog's content is built by a callback that receives close; state and t are handed down
  // as props, so DeleteDialog calls no hooks for them.
  const dialog = showDialog<void>((close) => (
    <DeleteDialog state={state} portfolio={portfolio} close={() => close()} t={t} />
  ));
  // Hangs on the dialog's closed promise rather than on the delete, so answering "no" also
  // refreshes the list.
  void dialog.closed.then(() => state.reload());
}

function DeleteDialog({ state, portfolio, close, t }: { state: WatchListState; portfolio: Portfolio; close(): void; t: (key: string) => string }) {
  // Becomes true at the first confirmation and turns onConfirm into null, so one dialog sends at
  // most one delete request.
  const [used, setUsed] = React.useState(false);
  return (
    <CustomDialog
      title={t('are_you_sure')}
      closeText={t('no')}
      onClose={close}
      confirmText={t('yes_delete')}
      onConfirm={
        used
          ? null
          : () => {
              // Set before the request starts, so the button is already being disabled while the
              // reply is awaited.
              setUsed(true);
              state.deletePortfolio(portfolio).then(
                (done) => {
                  // Only a true result closes the dialog from here; with false it stays open until
                  // the user closes it.
                  if (done) close();
                },
                (e) => debugPrint('portfolio delete failed', e),
              );
            }
      }
    >
      <Text testID="watchlist-delete-text">{t('WatchList.deleting_your_portfolio_is_permanent_you_will_lose_all_data_contained_within_it_continue')}</Text>
    </CustomDialog>
  );
}

/** A portfolio row slides left to show its delete action, as the favourites do; on the web a button opens it too. */
function PortfolioRow({ state, portfolio }: { state: WatchListState; portfolio: Portfolio }) {
  const t = useTr();
  const theme = useKitTheme();
  const id = portfolio.portfolioId;
  // Shared with SlidableRow and read at the moment of a press. A ref fits because a change of this
  // flag needs no redraw.
  const sliding = useRef(false);
  // Binds this row's portfolio to the shared dialog; the callback stays the same until the state,
  // the portfolio or the translator changes.
  const onDelete = useCallback(() => confirmDelete(state, portfolio, t), [state, portfolio, t]);
  return (
    <SlidableRow
      sliding={sliding}
      actionLabel={`${t('delete')} ${portfolio.portfolioName ?? ''}`}
      actionText={t('delete')}
      actionIcon="delete"
      onAction={onDelete}
      testID={`portfolio-slide-${id}`}
      actionTestID={`portfolio-delete-${id}`}
      moreTestID={`portfolio-actions-${id}`}
      style={[styles.row, { backgroundColor: theme.colors.scaffoldBackground }]}
    >
      <Pressable
        accessibilityRole="button"
        style={styles.rowMain}
        onPress={() => {
          // A press that arrives while the row is sliding is ignored; without this check, dragging
          // the row open could also open the portfolio.
          if (!sliding.current) void state.openPortfolio(portfolio);
        }}
        testID={`portfolio-row-${id}`}
      >
        <AppIcon icon={{ material: 'work' }} size={26} color={theme.colors.text} />
        <View style={styles.rowTexts}>
          <Text style={[styles.bold, { color: theme.colors.text }]}>{portfolio.portfolioName ?? ''}</Text>
          <Text style={{ color: theme.colors.text }}>{`${countText(portfolio.total)}  ${t('WatchList.holdings')}`}</Text>
        </View>
      </Pressable>
    </SlidableRow>
  );
}

/** The watch list page of the home screen: the favourites entry and the portfolios. */
export function WatchList() {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = useAppInfoBloc();
  // The state is passed as a factory, which leaves its creation and lifetime to useScreenState
  // instead of building one on each render.
  const state = useScreenState(() => new WatchListState({ bloc }));

  // Starting in an effect keeps the loading out of render; the dependency on state ties one start
  // to one state object.
  useEffect(() => {
    state.start();
  }, [state]);

  // An empty list selects the create button below. Otherwise each row is keyed by portfolio id
  // plus position, so a repeated id still gives unique keys, and the divider is drawn above every
  // row but the first.
  const portfolios = state.portfolios;
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.scaffoldBackground }}
      contentContainerStyle={styles.content}
      refreshControl={<AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.reload()} />}
      testID="watchlist-page"
    >
      <Pressable accessibilityRole="button" style={styles.row} onPress={() => void state.openFavourites()} testID="watchlist-favourites">
        <AppIcon icon={{ material: 'star' }} size={26} color={MaterialColors.amber} />
        <View style={styles.rowTexts}>
          <Text style={[styles.bold, { color: theme.colors.text }]}>{t('WatchList.watchlist')}</Text>
          <Text style={{ color: theme.colors.text }} testID="watchlist-count">{`${countText(state.model.watchListCount)}  ${t('WatchList.symbols')}`}</Text>
        </View>
      </Pressable>
      <View style={[styles.heading, { backgroundColor: theme.colors.card }]}>
        <Text style={{ fontSize: 14, color: theme.colors.text }}>{t('WatchList.all_portfolio')}</Text>
      </View>
      {portfolios.length === 0 ? (
        <View testID="watchlist-empty">
          {/* The line asks for an action: readable, in the theme's secondary text colour. */}
          <EmptyWidget message={t('WatchList.tap_to_create_a_new_portfolio')} textColor={theme.colors.textSmall} />
          <View style={{ height: 20 }} />
          <View style={styles.center}>
            <CustomButton
              text={t('WatchList.create_portfolio')}
              color={MaterialColors.deepOrange}
              textColor={MaterialColors.white}
              onPressed={() => void state.openCreatePortfolio()}
              testID="watchlist-create"
            />
          </View>
        </View>
      ) : (
        portfolios.map((p, i) => (
          <View key={`${p.portfolioId}-${i}`}>
            {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} /> : null}
            <PortfolioRow state={state} portfolio={p} />
          </View>
        ))
      )}
    </ScrollView>
  );
}

/**
 * In content, flexGrow lets a short page fill the scroll view's height. The row style serves both
 * the favourites entry and the sliding portfolio rows, which keeps their padding equal; rowMain
 * repeats the direction inside the slider because the Pressable there is a container of its own.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  rowTexts: { marginLeft: 16, flex: 1 },
  bold: { fontWeight: 'bold', fontSize: 16 },
  heading: { paddingHorizontal: 16, paddingVertical: 10 },
  center: { alignItems: 'center' },
  divider: { height: 1 },
});
