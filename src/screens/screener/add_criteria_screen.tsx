/*
 * Lists the screener's criteria in a popular and a further section and lets the user add or edit
 * each one. A tap opens a text or a range sheet on a fresh copy of the criterion, and the bloc is
 * handed to that sheet as the selection to store into. The tiles look up their chosen entry in the
 * bloc on every render, so closing a sheet has to trigger a redraw for a new choice to show.
 */
import React, { useReducer, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { useTr } from '../../helper/i18n';
import type { Criterias } from '../../models/more/criterias';
import { catalogueTileSubtitle, chosenEntry, freshCriterion } from '../../models/screener_models/screener_filter';
import { SECTOR_COLUMN, type StockScreenerModel } from '../../models/screener_models/stock_screener_model';
import type { RouteParams } from '../../navigation/routes';
import { AppFonts } from '../../resources/fonts';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { useKitTheme } from '../../widgets/kit_theme';
import { CriteriaTile } from './criteria_tile';
import { RangeSheet, TextSheet } from './screener_sheets';

/** The catalogue's criteria in two sections, popular first; "Sector" has its own sheet on the screener. */
export function catalogueSections(model: StockScreenerModel): { popular: Criterias[]; more: Criterias[] } {
  // A model without criteria counts as an empty list: both section headings then appear with no
  // tiles below them.
  const all = model.criterias ?? [];
  return {
    popular: all.filter((c) => c.isPopular === true),
    more: all.filter((c) => c.isPopular !== true && c.itemName !== SECTOR_COLUMN),
  };
}

export function AddCriteriaScreen({ route }: { route: { params: RouteParams['AddCriteriaScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  const bloc = useAppInfoBloc();
  const { title, model } = route.params;
  // The sheets store into the bloc and not into this component's state, so this counter is bumped
  // to make the tiles read it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // One slot for both kinds, so at most one sheet is open. It holds the copy being edited, not the
  // catalogue's own criterion.
  const [sheet, setSheet] = useState<{ kind: 'text' | 'range'; criterion: Criterias } | null>(null);
  const sections = catalogueSections(model);
  // TextSheet stores its choice before it calls this, so the redraw already finds the new entry.
  const closeSheet = () => {
    setSheet(null);
    redraw();
  };

  // The key is built from section and position because a name can be missing: the first tiles are
  // p-0 and m-0. Any data type other than 'text', a missing one included, opens the range sheet.
  const tile = (c: Criterias, key: string) => {
    const chosen = chosenEntry(bloc, c.itemName);
    return (
      <CriteriaTile
        key={key}
        title={c.itemName ?? '-'}
        subtitle={catalogueTileSubtitle(c, chosen)}
        icon={{ material: chosen ? 'check-circle-outline' : 'add' }}
        // Each edit works on a copy as parsed, so the catalogue itself never changes.
        onTap={() => setSheet({ kind: c.dataType === 'text' ? 'text' : 'range', criterion: freshCriterion(c) })}
        testID={`catalogue-criterion-${c.itemName ?? ''}`}
      />
    );
  };
  const card = (text: string) => (
    <View style={[styles.card, { backgroundColor: theme.colors.card }]}>
      <Text style={[styles.cardText, { color: theme.colors.text }]}>{text}</Text>
    </View>
  );
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="add-criteria-screen">
      <CustomAppBar leading={<BackChevron />} title={title ?? 'Add Criteria'} />
      <ScrollView testID="add-criteria-list">
        {card(t('AddCriteriaScreen.popular'))}
        {sections.popular.map((c, i) => tile(c, `p-${i}`))}
        {card(t('AddCriteriaScreen.more'))}
        {sections.more.map((c, i) => tile(c, `m-${i}`))}
      </ScrollView>
      {sheet?.kind === 'text' ? <TextSheet criterion={sheet.criterion} selection={bloc} variant="add" onClosed={closeSheet} /> : null}
      {sheet?.kind === 'range' ? <RangeSheet criterion={sheet.criterion} selection={bloc} variant="add" onClosed={closeSheet} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { paddingHorizontal: 16, paddingVertical: 12, marginTop: 8 },
  cardText: { fontSize: 16, fontFamily: AppFonts.bold, fontWeight: 'bold' },
});
