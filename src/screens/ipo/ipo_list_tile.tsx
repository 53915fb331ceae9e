/*
 * Draws one IPO as a pressable row of a list: logo, company, date range and small icons with their
 * captions. The icons are chosen by name from the type and status in a plain function, and the
 * names are then looked up in a table of bundled images. The row keeps no state of its own; its
 * data and tap handler come from the caller.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { ipoKindOf } from '../../models/ipo_models/ipo_list_model';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { CustomCachedNetworkImage } from '../../widgets/custom_cached_network_image';
import { useKitTheme } from '../../widgets/kit_theme';

/**
 * The bundler resolves these paths when the app is built, so they must stay literal strings. The
 * keys `fixed`, `book` and `bond` must match the results of ipoKindOf, because ipoTileIcons
 * returns the kind itself as an icon name.
 */
const ICONS = {
  fixed: require('../../../assets/img/icon/ipo_fixed_price.png'),
  book: require('../../../assets/img/icon/ipo_book_building.png'),
  bond: require('../../../assets/img/icon/ipo_bond.png'),
  ei: require('../../../assets/img/icon/ipo_ei.png'),
  publicOffering: require('../../../assets/img/icon/ipo_public_offering.png'),
} as const;

/**
 * Taken from the table's keys, so a new image extends the type by itself.
 */
export type IpoIconName = keyof typeof ICONS;

/** Which icons a row shows: one by its type, and for book building one by its status. */
export function ipoTileIcons(type: string | null | undefined, status: string | null | undefined): { type: IpoIconName; status: IpoIconName | null } {
  const kind = ipoKindOf(type);
  // A null status icon makes the tile leave out the status caption too. A bond with status "ei"
  // therefore shows its type and nothing about the status.
  if (kind !== 'book') return { type: kind, status: null };
  // The status is compared in lower case, so "EI" and "ei" both give `ei`. Other values, null
  // included, give `publicOffering`.
  return { type: 'book', status: status?.toLowerCase() === 'ei' ? 'ei' : 'publicOffering' };
}

/**
 * Null is allowed for the texts: a missing company or date is drawn as "--", and a missing type or
 * status as an empty caption.
 */
export interface IpoListTileProps {
  logoUrl: string | null;
  company: string | null;
  openDate: string | null;
  closeDate: string | null;
  ipoType: string | null;
  status: string | null;
  onTap: () => void;
  testID?: string;
}

function SmallIcon({ name, testID }: { name: IpoIconName; testID?: string }) {
  // The table key doubles as the accessibility label, so renaming a key changes what a screen
  // reader says.
  return <Image source={ICONS[name] as ImageSourcePropType} style={styles.icon} testID={testID} accessibilityLabel={name} />;
}

/** One IPO of a list. */
export function IpoListTile({ logoUrl, company, openDate, closeDate, ipoType, status, onTap, testID = 'ipo-tile' }: IpoListTileProps) {
  const theme = useKitTheme();
  const icons = ipoTileIcons(ipoType, status);
  // Inner test ids grow from the row's own, such as "ipo-tile-logo" for the default. The logo test
  // is for truthiness, so an empty address gets the placeholder just as null does. With both dates
  // missing the range reads "-- - --".
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.tile} testID={testID}>
      <View style={styles.logo}>
        {logoUrl ? (
          <CustomCachedNetworkImage url={logoUrl} width={44} height={44} fit="contain" testID={`${testID}-logo`} />
        ) : (
          <AppIcon icon={{ material: 'broken-image' }} size={36} color={theme.colors.textSmall} testID={`${testID}-no-logo`} />
        )}
      </View>
      <View style={styles.body}>
        <Text style={[styles.company, { color: theme.colors.text }]} numberOfLines={2}>
          {company ?? '--'}
        </Text>
        <View style={styles.line}>
          <Text style={[styles.small, { color: theme.colors.textSmall }]}>{`${openDate ?? '--'} - ${closeDate ?? '--'}`}</Text>
          <SmallIcon name={icons.type} testID={`${testID}-type-icon`} />
          <Text style={[styles.small, { color: theme.colors.textSmall }]}>{ipoType ?? ''}</Text>
          {icons.status ? (
            <>
              <SmallIcon name={icons.status} testID={`${testID}-status-icon`} />
              <Text style={[styles.small, { color: theme.colors.textSmall }]}>{status ?? ''}</Text>
            </>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The icon line may wrap, so long captions move to a second line within the row.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  logo: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  body: { flex: 1 },
  company: { fontFamily: AppFonts.bold, fontSize: 15 },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  small: { fontSize: 12, fontFamily: AppFonts.regular },
  icon: { width: 14, height: 14, marginLeft: 8, marginRight: 4 },
});
