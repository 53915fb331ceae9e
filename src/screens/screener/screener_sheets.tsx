/*
 * Provides the screener's sheets for a sector, a text criterion and a range criterion, all built
 * on BottomSheet. They differ in when a choice is kept: the sector sheet reports each tap to its
 * opener, the text sheet stores on every way of closing, and the range sheet leaves storing to its
 * slider editor. The variant tells which screen opened a sheet and selects the wording and how the
 * values are prepared. Every sheet reports its end through onClosed, and the opener then removes
 * it.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import type { Criterias } from '../../models/more/criterias';
import {
  chosenEntry,
  distinctChoices,
  histogramBinWidth,
  histogramValues,
  upsertCriterion,
  type ScreenerSelection,
  type SheetVariant,
} from '../../models/screener_models/screener_filter';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { useKitTheme } from '../../widgets/kit_theme';
import { BottomSheet } from './bottom_sheet';
import { CriterionHistogram } from './criterion_histogram';
import { SliderWidget } from './slider_widget';

/**
 * The back arrow and the done button run the same onClose, so going back is not a way to discard a
 * choice.
 */
function SheetHeader({ title, doneText, onClose }: { title: string; doneText: string; onClose(): void }) {
  const theme = useKitTheme();
  const t = useTr();
  return (
    <>
      <View style={styles.header}>
        <Pressable role="button" aria-label={t('A11y.back')} onPress={onClose} style={styles.headerIcon} testID="sheet-back">
          <AppIcon icon={{ material: 'arrow-back-ios' }} size={20} color={theme.colors.text} />
        </Pressable>
        <Text style={[styles.title, { color: theme.colors.text }]} numberOfLines={1}>
          {title}
        </Text>
        <Pressable role="button" onPress={onClose} style={styles.headerButton} testID="sheet-done">
          <Text style={[styles.doneText, { color: theme.colors.primary }]}>{doneText}</Text>
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
    </>
  );
}

/**
 * Holds no state of its own: the sheet decides which row is selected and passes that in on each
 * render.
 */
function RadioRow({ label, selected, onPress, testID }: { label: string; selected: boolean; onPress(): void; testID: string }) {
  const theme = useKitTheme();
  return (
    <Pressable role="radio" aria-checked={selected} aria-label={label === '' ? ' ' : label} onPress={onPress} style={styles.radioRow} testID={testID}>
      <AppIcon icon={{ material: selected ? 'radio-button-checked' : 'radio-button-unchecked' }} size={22} color={theme.colors.primary} />
      <Text style={[styles.radioText, { color: theme.colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/** The sector sheet: choosing a row sets the sector at once; any close redraws the opener. */
export function SectorSheet({ choices, selected, onChoose, onClosed }: { choices: string[]; selected: string; onChoose(s: string): void; onClosed(): void }) {
  // Choosing a row does not close the sheet. The mark moves only when the opener renders again
  // with a new selected value.
  const t = useTr();
  return (
    <BottomSheet onDismiss={onClosed} testID="sector-sheet">
      <SheetHeader title={t('StockScreenerScreen.sectors')} doneText={t('StockScreenerScreen.done')} onClose={onClosed} />
      <ScrollView role="radiogroup">
        {choices.map((c, i) => (
          <RadioRow key={`${i}-${c}`} label={c} selected={c === selected} onPress={() => onChoose(c)} testID={`sector-choice-${i}`} />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The text sheet of a criterion: one radio row per distinct value. However it closes, the choice is
 * stored in the criterion and the criterion put into the selection (untouched: the starting choice).
 */
export function TextSheet({
  criterion,
  selection,
  variant,
  onClosed,
}: {
  /**
   * Changed when the sheet closes, so an opener that wants its original untouched has to pass a
   * copy.
   */
  criterion: Criterias;
  /**
   * Read once for the starting choice and written to on closing.
   */
  selection: ScreenerSelection;
  variant: SheetVariant;
  onClosed(): void;
}) {
  const t = useTr();
  // Worked out once when the sheet opens, so the rows and their test ids stay in place while the
  // user chooses.
  const [choices] = useState(() => distinctChoices(criterion.values, variant === 'screener'));
  // The starting choice comes from the entry already in the selection, not from the criterion
  // passed in, which may be a fresh copy that knows nothing of an earlier choice.
  const [choice, setChoice] = useState<string | null>(() => {
    const chosen = chosenEntry(selection, criterion.itemName);
    return chosen?.selectedText ?? '';
  });
  // A ref and not state, because a second close can arrive before the next render, for example a
  // tap on done followed at once by one on the barrier. State would still read false then, and the
  // criterion would be stored and onClosed called twice.
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    // The order matters: the choice must be in the criterion before it goes into the selection,
    // and both must be done before onClosed, where the opener redraws from that selection.
    criterion.selectedText = choice;
    upsertCriterion(selection, criterion);
    onClosed();
  };
  // When adding, the sheet is headed by the criterion's own name; otherwise it carries the fixed
  // sectors heading.
  const title = variant === 'add' ? criterion.itemName ?? '' : t('StockScreenerScreen.sectors');
  const doneText = variant === 'add' ? t('done') : t('StockScreenerScreen.done');
  // BottomSheet and the header both get this sheet's close and never onClosed directly, since a
  // path around close would lose the choice.
  return (
    <BottomSheet onDismiss={close} testID="text-sheet">
      <SheetHeader title={title} doneText={doneText} onClose={close} />
      <ScrollView role="radiogroup">
        {choices.map((c, i) => (
          <RadioRow key={`${i}-${c}`} label={c ?? ''} selected={c === choice} onPress={() => setChoice(c)} testID={`text-choice-${i}`} />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/** The range sheet: the column's histogram and the range editor; only "done" stores a range. */
export function RangeSheet({
  criterion,
  selection,
  variant,
  onClosed,
}: {
  /**
   * Passed on to the slider editor together with the selection; this sheet itself writes to
   * neither.
   */
  criterion: Criterias;
  selection: ScreenerSelection;
  variant: SheetVariant;
  onClosed(): void;
}) {
  const t = useTr();
  const theme = useKitTheme();
  // Computed once per opening. The array keeps its identity across renders, which lets the
  // histogram reuse its chart spec.
  const [values] = useState(() => histogramValues(criterion, variant));
  // Barrier and handle go straight to onClosed, with no storing step between. The slider editor
  // gets the same callback as onDone, and the sheet is lifted above the keyboard only when adding.
  return (
    <BottomSheet onDismiss={onClosed} liftForKeyboard={variant === 'add'} testID="range-sheet">
      <Text style={[styles.rangeTitle, { color: theme.colors.text }]}>
        {t(variant === 'add' ? 'AddCriteriaScreen.edit_criteria' : 'StockScreenerScreen.edit_criteria')}
      </Text>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      <ScrollView keyboardShouldPersistTaps="handled">
        <Text style={[styles.itemName, { color: theme.colors.text }]}>{criterion.itemName ?? ''}</Text>
        <CriterionHistogram values={values} binWidth={histogramBinWidth(criterion)} name={criterion.itemName ?? ''} />
        <SliderWidget criterion={criterion} selection={selection} onDone={onClosed} />
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 48 },
  headerIcon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  headerButton: { paddingHorizontal: 16, minHeight: 48, justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontFamily: AppFonts.bold, fontWeight: 'bold', textAlign: 'center' },
  doneText: { fontSize: 16, fontFamily: AppFonts.medium },
  divider: { height: 1 },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 44 },
  radioText: { fontSize: 15, marginLeft: 12 },
  rangeTitle: { fontSize: 18, fontFamily: AppFonts.bold, fontWeight: 'bold', textAlign: 'center', paddingVertical: 8 },
  itemName: { fontSize: 16, fontFamily: AppFonts.medium, paddingHorizontal: 16, paddingVertical: 8 },
});
