/*
 * Screen where the user picks a country and types a phone number to begin signing in.
 * MobileNumberState holds the country, the number and the message, while the component itself
 * keeps only whether the country picker is open. A choice in the picker goes to the state, which
 * changes the dial code on the button and the hint in the number field. The login button and back
 * presses are handled by the state too, including the move to the next screen.
 */
import MaterialIcons from '../../widgets/icons/material_icons';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CountryPicker, countryCodes, type CountryItem } from 'react-native-country-codes-picker';
import { useTr } from '../../helper/i18n';
import { useAppTheme } from '../../resources/app_provider';
import { CustomButton } from '../../widgets/custom_button';
import { CustomTextField } from '../../widgets/custom_text_field';
import { useBackPress } from '../../helper/use_back_press';
import { useScreenState } from '../../helper/use_screen_state';
import { AppLogo, AuthText, AuthTitle, Gap, MessageLineView } from './auth_widgets';
import { MobileNumberState } from './mobile_number_state';
import { useAppInfoBloc } from '../../bloc_provider/use_app_info_bloc';
import { authDeps } from './sign_in_common';

/**
 * Country codes, not dial codes; the picker looks these up and hands the matching entries to the
 * Favourites header.
 */
const FAVOURITES = ['BD'];

/**
 * Looks the flag up in the picker library's own list. An unknown code gives an empty string, so
 * the button then shows just the dial code.
 */
function flagOf(code: string): string {
  return countryCodes.find((c) => c.code === code)?.flag ?? '';
}

/**
 * Rendered by the picker above its list, which supplies both props. Pressing a row passes on the
 * whole country entry, so a favourite is chosen in the same way as a listed country.
 */
function Favourites({ countries, onPress }: { countries: CountryItem[]; onPress: (item: CountryItem) => void }) {
  return (
    <View style={styles.favourites}>
      {countries.map((c) => (
        <Pressable key={c.code} onPress={() => onPress(c)} style={styles.favourite} testID={`country-favourite-${c.code}`}>
          <Text style={styles.favouriteText}>
            {c.flag} {c.dial_code} {c.name.en}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** Phone-number entry. */
export function MobileNumber() {
  const t = useTr();
  const theme = useAppTheme();
  const bloc = useAppInfoBloc();
  const state = useScreenState(() => new MobileNumberState(authDeps(bloc)));
  // Kept out of MobileNumberState because an open picker matters to this view alone.
  const [picking, setPicking] = useState(false);

  useEffect(() => {
    bloc.currentContext = 'MobileNumber';
    // Not awaited, so the number can be typed while the update check is still running.
    void bloc.checkForAppUpdate();
  }, [bloc]);
  // The hook gets no answer from onWillPop; the state shows the warning or leaves the app by
  // itself.
  useBackPress(() => void state.onWillPop());

  // The picker is placed beside the ScrollView, not inside it, so its list is not nested in
  // another vertical scroller. Taps are let through while the keyboard is open, so the login
  // button works at the first tap.
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} testID="mobile-number-screen">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <AppLogo />
        <Gap />
        <AuthTitle>{t('Auth.Otp.top')}</AuthTitle>
        <AuthText>{t('Auth.Otp.with_phone_number')}</AuthText>
        <Gap size={24} />
        <View style={styles.row}>
          <Pressable
            role="button"
            aria-label={`${t('A11y.country_code')}, ${state.dialCode}`}
            onPress={() => setPicking(true)}
            style={[styles.picker, { borderColor: theme.colors.secondary }]}
            testID="country-picker"
          >
            <Text style={[styles.pickerText, { color: theme.colors.text }]}>
              {flagOf(state.countryCode)} {state.dialCode}
            </Text>
          </Pressable>
          <View style={styles.field}>
            <CustomTextField numeric hint={state.hint} name={t('A11y.phone_number')} controller={state.numberController} testID="phone-number-field" />
          </View>
        </View>
        <MessageLineView message={state.message} />
        <Gap />
        <CustomButton text={t('Auth.Otp.login')} onPressed={() => void state.onButtonPress()} testID="phone-number-button" />
        <Gap />
        <View style={styles.info}>
          <MaterialIcons name="info-outline" size={18} color={theme.colors.textSmall} aria-hidden />
          <Text style={[styles.infoText, { color: theme.colors.textSmall }]}>{t('Auth.Otp.you_can_login_here')}</Text>
        </View>
      </ScrollView>
      <CountryPicker
        show={picking}
        lang="en"
        popularCountries={FAVOURITES}
        ListHeaderComponent={Favourites}
        pickerButtonOnPress={(item) => {
          // The state needs just dial_code and code from the entry, for example "+880" and "BD".
          // Digits already typed are kept and are checked against the new country's rule at the
          // next button press.
          state.chooseCountry(item);
          // Choosing has to close the picker explicitly, as its visibility follows this flag. The
          // backdrop and close requests below clear the flag too, but leave the country unchanged.
          setPicking(false);
        }}
        onBackdropPress={() => setPicking(false)}
        onRequestClose={() => setPicking(false)}
        style={{ modal: { height: '70%' } }}
      />
    </View>
  );
}

/**
 * The number field takes the width that the country button leaves in the row, so a longer dial
 * code narrows the field instead of pushing it off the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  picker: { borderWidth: 1, borderRadius: 5, paddingHorizontal: 10, paddingVertical: 14, marginRight: 8 },
  pickerText: { fontSize: 16 },
  field: { flex: 1 },
  info: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  infoText: { marginLeft: 6, fontSize: 14 },
  favourites: { paddingBottom: 8 },
  favourite: { paddingVertical: 12, paddingHorizontal: 16 },
  favouriteText: { fontSize: 16, fontWeight: '600' },
});
