/*
 * Draws the page of one IPO from an IpoDetailsState built with the route's id and type. An effect
 * starts the state, which loads the record later and announces its changes so that the page draws
 * again. Until there is data the page is a refreshable empty view; after that it is a header, the
 * value rows and then the documents, both drawn by the same row component. Pulling down goes back
 * to the state's refresh, and tapping a document goes to its openDocument.
 */
import React, { useEffect } from 'react';
import { useScreenState } from '../../helper/use_screen_state';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { AppRefreshControl } from '../../widgets/app_refresh_control';
import { AppInfoBloc } from '../../bloc_provider/app_info_bloc';
import { BlocProvider } from '../../bloc_provider/bloc_provider';
import type { IpoDetailRow } from '../../models/ipo_models/ipo_details_model';
import type { RouteParams } from '../../navigation/routes';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomCachedNetworkImage } from '../../widgets/custom_cached_network_image';
import { RefreshableEmpty } from '../../widgets/refreshable_empty';
import { useKitTheme } from '../../widgets/kit_theme';
import { IpoDetailsState } from './ipo_details_state';
import { Spinner } from '../../widgets/spinner';

const pdfIcon = require('../../../assets/img/icon/pdf_icon.png');

/**
 * Both row types are picked out of the model's union by their `kind` tag, so a field added to the
 * model shows up here without a second declaration.
 */
type ValueRow = Extract<IpoDetailRow, { kind: 'value' }>;
type DocumentRow = Extract<IpoDetailRow, { kind: 'document' }>;

/** One row of the page: a labelled value (with its date) or a document that opens the viewer. */
export function IpoDetails({ row, onOpen, testID }: { row: IpoDetailRow; onOpen?: (row: DocumentRow) => void; testID?: string }) {
  const theme = useKitTheme();
  // Documents return early with a pressable row. `onOpen` is optional, and without it a tap does
  // nothing. A row named Prospectus of company C reads "View Prospectus of C".
  if (row.kind === 'document') {
    return (
      <Pressable accessibilityRole="button" onPress={() => onOpen?.(row)} style={styles.row} testID={testID}>
        <Image source={pdfIcon as ImageSourcePropType} style={styles.pdf} />
        <Text style={[styles.docText, { color: theme.colors.text }]}>{`View ${row.name} of ${row.company}`}</Text>
      </Pressable>
    );
  }
  // The cast rests on the early return above having taken the documents. A third kind added to the
  // model would land here and be drawn as a value, with no complaint from the compiler.
  const value = row as ValueRow;
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.label, { color: theme.colors.text }]}>{value.label}</Text>
      <View style={styles.right}>
        <Text style={[styles.value, { color: theme.colors.text }]}>{value.value}</Text>
        {value.date !== null ? <Text style={styles.date}>{value.date}</Text> : null}
      </View>
    </View>
  );
}

/** The details page of one IPO. */
export function IpoDetailsScreen({ route }: { route: { params: RouteParams['IpoDetailsScreen'] } }) {
  const theme = useKitTheme();
  const bloc = BlocProvider.of(AppInfoBloc);
  // This throws instead of returning early, so the hooks below keep the same order in each render
  // that completes.
  if (!bloc) throw new Error('AppInfoBloc is not provided above the IPO details');
  const { id, type } = route.params;
  const state = useScreenState(() => new IpoDetailsState(bloc, id, type));
  // Starting in an effect keeps the render free of side effects. The request itself goes out
  // FIRST_LOAD_DELAY_MS after this call.
  useEffect(() => {
    state.start();
  }, [state]);

  // No load yet, a first load that failed and a record without data all end as null here. They
  // share the empty view, where a pull is the way to try again.
  const data = state.shown?.data ?? null;
  // The getter derives the list on each read, so it is read once and both filters work on the same
  // rows.
  const rows = state.rows;
  // Splitting keeps the order inside each group but puts the values ahead of the documents.
  // Indexes in keys and test ids restart per group: six values and two documents give v0 to v5,
  // then d0 and d1.
  const values = rows.filter((r) => r.kind === 'value');
  const documents = rows.filter((r): r is DocumentRow => r.kind === 'document');
  // One element serves both lists. It is drawn before a row unless that row is the first of its
  // group, so six values get five dividers.
  const divider = <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />;

  // The refresh control is given `refreshing` false throughout; progress is shown by the overlay
  // at the end instead. That overlay lies over the empty view as well as the list, and lets
  // touches through to them.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="ipo-details-screen">
      <CustomAppBar leading={<BackChevron />} title={state.title ?? 'IPO'} />
      {data === null ? (
        <View style={styles.fill}>
          <RefreshableEmpty onRefresh={() => void state.refresh()} testID="ipo-details-empty" />
        </View>
      ) : (
        <ScrollView
          bounces
          alwaysBounceVertical
          refreshControl={<AppRefreshControl refreshing={false} onRefresh={() => void state.refresh()} />}
          testID="ipo-details-scroll"
        >
          <View style={styles.header}>
            {data.logoUrl ? (
              <CustomCachedNetworkImage url={data.logoUrl} width={56} height={56} fit="contain" testID="ipo-details-logo" />
            ) : (
              <AppIcon icon={{ material: 'broken-image' }} size={48} color={theme.colors.textSmall} testID="ipo-details-no-logo" />
            )}
            <Text style={[styles.company, { color: theme.colors.text }]} testID="ipo-details-company">
              {data.company ?? '--'}
            </Text>
          </View>
          {values.map((row, i) => (
            <View key={`v${i}`}>
              {i > 0 ? divider : null}
              <IpoDetails row={row} testID={`ipo-details-value-${i}`} />
            </View>
          ))}
          {documents.length > 0 ? (
            <View style={styles.documents} testID="ipo-details-documents">
              {documents.map((row, i) => (
                <View key={`d${i}`}>
                  {i > 0 ? divider : null}
                  <IpoDetails row={row} onOpen={(r) => state.openDocument(r)} testID={`ipo-details-document-${i}`} />
                </View>
              ))}
            </View>
          ) : null}
        </ScrollView>
      )}
      {state.refreshing ? (
        <View style={styles.refreshing} pointerEvents="none" testID="ipo-details-refreshing">
          <Spinner size="small" color={MaterialColors.blue} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `refreshing` is positioned absolutely, so the spinner coming and going does not move the rows.
 * `label` takes the free width while `right` may shrink, which lets a long value wrap.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  company: { flex: 1, marginLeft: 12, fontSize: 20, fontFamily: AppFonts.bold },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  label: { flex: 1, fontSize: 14, fontFamily: AppFonts.regular },
  right: { alignItems: 'flex-end', marginLeft: 12, flexShrink: 1 },
  value: { fontSize: 14, fontFamily: AppFonts.medium, textAlign: 'right' },
  date: { fontSize: 12, color: '#9E9E9E', textAlign: 'right' },
  docText: { flex: 1, marginLeft: 12, fontSize: 14, fontFamily: AppFonts.medium },
  pdf: { width: 28, height: 28 },
  divider: { height: 1 },
  documents: { marginTop: 16 },
  refreshing: { position: 'absolute', top: 72, left: 0, right: 0, alignItems: 'center' },
});
