/*
 * Draws the range editor of one criterion on top of a SliderState, which holds the range and
 * judges the typed bounds. Slider moves and keystrokes go into that state; its change signal makes
 * the component render again and read the range, texts, errors and count back from it. A press on
 * "done" reaches onDone after the state has stored the range.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import { NumberTranslator } from '../../helper/number_translator';
import type { Criterias } from '../../models/more/criterias';
import type { ScreenerSelection } from '../../models/screener_models/screener_filter';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { CustomButton } from '../../widgets/custom_button';
import { useKitTheme } from '../../widgets/kit_theme';
import { RangeSlider } from './range_slider';
import { SliderState } from './slider_state';

export interface SliderWidgetProps {
  criterion: Criterias;
  /**
   * done puts the criterion into this object's list, so the caller finds the result here once
   * onDone runs.
   */
  selection: ScreenerSelection;
  /** "done" stored the range: the sheet closes. */
  onDone(): void;
}

/** The range editor: slider, typed bounds, the count of values in range, and "done". */
export function SliderWidget({ criterion, selection, onDone }: SliderWidgetProps) {
  const t = useTr();
  const theme = useKitTheme();
  // Built once per mount: a different criterion or selection passed later does not reach this
  // state, so editing another criterion needs a fresh mount.
  const [state] = useState(() => new SliderState(criterion, selection));
  // The state object is changed in place and keeps its identity, so React compares the version
  // number to see that something moved.
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  // Disposes the debounce timer and drops the listeners when the widget goes away.
  useEffect(() => () => state.dispose(), [state]);
  const field = (error: boolean) => [
    styles.field,
    { color: theme.colors.text, borderColor: error ? theme.colors.error : theme.colors.divider },
  ];
  return (
    <View testID="slider-widget">
      <RangeSlider min={state.sliderMin} max={state.sliderMax} start={state.start} end={state.end} onChange={(a, b) => state.drag(a, b)} />
      <View style={styles.fields}>
        <TextInput
          value={state.minText}
          onChangeText={(v) => state.typeMin(v)}
          onSubmitEditing={() => state.submitMin()}
          keyboardType="numeric"
          aria-label="min"
          aria-invalid={state.minError}
          style={field(state.minError)}
          testID="slider-min-field"
        />
        <TextInput
          value={state.maxText}
          onChangeText={(v) => state.typeMax(v)}
          keyboardType="numeric"
          aria-label="max"
          aria-invalid={state.maxError}
          style={field(state.maxError)}
          testID="slider-max-field"
        />
      </View>
      <Text style={[styles.count, { color: theme.colors.text }]} testID="slider-count">
        {`${NumberTranslator.translate(null, `${state.count} `)} ${t('AddCriteriaScreen.matches')}`}
      </Text>
      <View style={styles.button}>
        <CustomButton
          text={t('done')}
          onPressed={() => {
            // While a message shows, done returns false and the sheet stays open with the text in
            // view.
            if (state.done()) onDone();
          }}
          testID="slider-done"
        />
      </View>
      {state.message ? (
        <Text style={styles.message} testID="slider-message">
          {state.message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16 },
  field: { width: 80, minHeight: 44, textAlign: 'center', borderWidth: 1, borderRadius: 4, paddingVertical: 6, fontSize: 14 },
  count: { fontFamily: AppFonts.bold, fontWeight: 'bold', fontSize: 16, textAlign: 'center', marginVertical: 12 },
  button: { paddingHorizontal: 16 },
  message: { color: MaterialColors.red, textAlign: 'center', marginTop: 8 },
});
