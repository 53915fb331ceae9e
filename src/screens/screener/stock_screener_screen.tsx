/*
 * Shows the stock screener: the number of matching stocks, the chosen sector and criteria, and the
 * buttons that add criteria or open the results. Table data and matches come from a
 * StockScreenerState, while the chosen sector and criteria sit on the app bloc. A tap on a tile
 * opens a sheet that edits the selection, and closing it tells the state that the selection may
 * have changed. The first load starts shortly after mounting; pulling down loads again.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { useTr } from '../../helper/i18n';
import { useScreenState } from '../../helper/use_screen_state';
import type { Criterias } from '../../models/more/criterias';
import { chosenTileSubtitle, matchCountText } from '../../models/screener_models/screener_filter';
import { ALL_SECTORS } from '../../models/screener_models/stock_screener_model';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { showDialog } from '../../widgets/custom_dialog';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { EmptyWidget } from '../../widgets/empty_widget';
import { useKitTheme } from '../../widgets/kit_theme';
import { CriteriaTile } from './criteria_tile';
import { RangeSheet, SectorSheet, TextSheet } from './screener_sheets';
import { StockScreenerState } from './stock_screener_state';
import { Spinner } from '../../widgets/spinner';

/**
 * The panel behind showProgress. It has no button of its own: whoever called showProgress closes
 * it through the returned handle.
 */
function LoadingDataDialog() {
  const theme = useKitTheme();
  return (
    <View style={[styles.progress, { backgroundColor: theme.colors.background }]} testID="loading-data-dialog">
      <Spinner color={theme.colors.primary} />
      <Text style={[styles.progressText, { color: theme.colors.text }]}>Loading Data</Text>
    </View>
  );
}

/**
 * One value for whichever sheet is open, so two cannot be open together; null means none. The text
 * and range kinds carry a criterion, and testing kind in the JSX is what lets TypeScript read
 * sheet.criterion there.
 */
type Sheet = { kind: 'sector' } | { kind: 'text' | 'range'; criterion: Criterias } | null;

/**
 * The open sheet and the menu flag are local and end with the screen. The selection is read from
 * the bloc on each render, so coming back shows the sector and criteria picked before.
 */
export function StockScreenerScreen() {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = useAppInfoBloc();
  // barrierDismissible is false so that a tap beside the dialog does not close it during the
  // search; the state decides when it goes.
  const state = useScreenState(
    () => new StockScreenerState({ bloc, showProgress: () => showDialog(() => <LoadingDataDialog />, { barrierDismissible: false }) }),
  );
  const [sheet, setSheet] = useState<Sheet>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // start runs at once, the load 100 ms later. Clearing the timer in the cleanup means that
  // leaving the screen within that time cancels this first loadData call.
  useEffect(() => {
    state.start();
    const timer = setTimeout(() => void state.loadData(), 100);
    return () => clearTimeout(timer);
  }, [state]);

  // The text and range sheets get the bloc itself as their selection and can write into it without
  // going through the state, so the state has to be told when a sheet closes.
  const closeSheet = () => {
    setSheet(null);
    state.selectionChanged();
  };
  const menu = (
    <Pressable role="button" aria-label={t('A11y.more_options')} aria-expanded={menuOpen} onPress={() => setMenuOpen((o) => !o)} style={styles.menuButton} testID="screener-menu">
      <AppIcon icon={{ material: 'more-vert' }} size={24} color={theme.colors.appBarText} />
    </Pressable>
  );
  // Used by both scroll views, so pulling down works on the empty page too and can retry a first
  // load that failed.
  const refresh = <AppRefreshControl refreshing={state.refreshing} onRefresh={() => void state.loadData()} />;
  // Null until a load has succeeded, and the page shows the empty message meanwhile. A later load
  // that fails keeps the earlier model, so the list stays on screen.
  const model = state.model;
  // A model can come without records; the count text is then given null instead of a list, which
  // keeps "no table" apart from "no match".
  const matches = state.matches;
  const sectors = state.sectorChoices;

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="stock-screener-screen">
      <CustomAppBar leading={<BackChevron />} title={t('StockScreenerScreen.stock_screener')} actions={[menu]} />
      {!model ? (
        <ScrollView refreshControl={refresh} contentContainerStyle={styles.grow}>
          <EmptyWidget message={t('StockScreenerScreen.unavailable')} subMessage={t('StockScreenerScreen.stock_screener_not_available_right_now')} />
        </ScrollView>
      ) : (
        <>
          <Text style={[styles.count, { color: theme.colors.text }]} testID="screener-count">
            {matchCountText(model.records ? matches : null)}
          </Text>
          <ScrollView refreshControl={refresh} style={styles.fill} testID="screener-list">
            <Pressable
              role="button"
              onPress={() => {
                // With no sector choices the tap does nothing. The SectorSheet below needs them as
                // well, so setting the sheet here would show nothing.
                if (sectors) setSheet({ kind: 'sector' });
              }}
              style={styles.sectorTile}
              testID="screener-sector-tile"
            >
              <View style={styles.fill}>
                <Text style={[styles.tileTitle, { color: theme.colors.text }]}>{t('StockScreenerScreen.sectors')}</Text>
                <Text style={[styles.tileSub, { color: theme.colors.textMuted }]} testID="screener-sector">
                  {bloc.selectedSector ?? ALL_SECTORS}
                </Text>
              </View>
              <AppIcon icon={{ material: 'arrow-forward-ios' }} size={18} color={theme.colors.textMuted} />
            </Pressable>
            <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
            {bloc.selectedCriteriaList.map((c, i) => (
              <CriteriaTile
                key={`${i}-${c.itemName}`}
                title={c.itemName ?? '-'}
                subtitle={chosenTileSubtitle(c)}
                icon={{ material: 'close' }}
                iconLabel={`${c.itemName ?? '-'} ✕`}
                onIcon={() => state.removeCriterionAt(i)}
                onTap={() => setSheet({ kind: c.dataType === 'text' ? 'text' : 'range', criterion: c })}
                testID={`chosen-criterion-${i}`}
              />
            ))}
            <View style={styles.addButton}>
              <CustomButton
                outlined
                icon={{ material: 'add' }}
                textColor={theme.colors.text}
                text={t('StockScreenerScreen.add_criteria')}
                onPressed={() => void state.addCriteria()}
                testID="screener-add-criteria"
              />
            </View>
          </ScrollView>
          <View style={styles.results}>
            <CustomButton text={t('StockScreenerScreen.show_results')} onPressed={() => void state.showResults()} testID="screener-show-results" />
          </View>
        </>
      )}
      {menuOpen ? (
        <>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setMenuOpen(false)} testID="screener-menu-barrier" />
          <View style={[styles.menu, { backgroundColor: theme.colors.dialog }]}>
            <Pressable
              role="menuitem"
              onPress={() => {
                setMenuOpen(false);
                state.clearAll();
              }}
              style={styles.menuItem}
              testID="screener-clear-all"
            >
              <Text style={{ color: theme.colors.text }}>{t('StockScreenerScreen.clear_all')}</Text>
            </Pressable>
          </View>
        </>
      ) : null}
      {sheet?.kind === 'sector' && sectors ? (
        <SectorSheet
          choices={sectors}
          selected={bloc.selectedSector}
          onChoose={(s) => state.chooseSector(s)}
          onClosed={closeSheet}
        />
      ) : null}
      {sheet?.kind === 'text' ? <TextSheet criterion={sheet.criterion} selection={bloc} variant="screener" onClosed={closeSheet} /> : null}
      {sheet?.kind === 'range' ? <RangeSheet criterion={sheet.criterion} selection={bloc} variant="screener" onClosed={closeSheet} /> : null}
    </View>
  );
}

/**
 * The menu is placed by offsets from the page's top right corner and lies over the barrier, which
 * fills the page and closes the menu on a tap elsewhere. elevation draws its shadow on Android,
 * the shadow values do so on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  count: { fontSize: 28, fontFamily: AppFonts.bold, fontWeight: 'bold', textAlign: 'center', paddingVertical: 16 },
  sectorTile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, minHeight: 56 },
  tileTitle: { fontSize: 16, fontFamily: AppFonts.medium },
  tileSub: { fontSize: 14, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth },
  addButton: { padding: 16 },
  results: { padding: 16 },
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  menu: { position: 'absolute', top: 56, right: 8, borderRadius: 4, elevation: 8, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 6, zIndex: 700 },
  menuItem: { paddingHorizontal: 20, paddingVertical: 14, minWidth: 140 },
  progress: { flexDirection: 'row', alignItems: 'center', padding: 24, borderRadius: 8 },
  progressText: { marginLeft: 16, fontSize: 16 },
});
