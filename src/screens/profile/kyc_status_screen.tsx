/*
 * Renders the fixed page an applicant sees once a KYC request has been sent: a card with a
 * picture, a heading, a note and two step rows, then a button that pops the page. The rows' done
 * flags are literals, true for the first and false for the second, so the page loads no status of
 * its own. Each row passes its flag to the ring and uses it again for its status word, which keeps
 * the two in the same colour.
 */
import React from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import { AppNavigator } from '../../navigation/app_navigator';
import { MaterialColors } from '../../resources/app_colors';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomButton } from '../../widgets/custom_button';
import { useKitTheme } from '../../widgets/kit_theme';

const ORANGE = '#FF9800';

/** A small ring: filled green with its check when done, an orange ring when pending. */
export function PendingOrDoneCircleIcon({ done, size = 14 }: { done: boolean; size?: number }) {
  const theme = useKitTheme();
  const colour = done ? MaterialColors.green : ORANGE;
  // The 2-wide border takes 4 off the inner width, so the check is drawn at size - 4: a size of 14
  // gives a check of 10. Sizes of 4 or less leave it no room.
  return (
    <View
      style={{ width: size, height: size, borderRadius: size / 2, borderWidth: 2, borderColor: colour, backgroundColor: done ? colour : theme.colors.background, alignItems: 'center', justifyContent: 'center' }}
    >
      {done ? <AppIcon icon={{ material: 'check' }} size={size - 4} color={theme.colors.background} /> : null}
    </View>
  );
}

/**
 * The caller supplies finished text; only the status word goes through t. The testID also names
 * that word, so kyc-step-given yields kyc-step-given-status.
 */
export function StatusItemWithIconAndText({ done, text, testID }: { done: boolean; text: string; testID: string }) {
  const t = useTr();
  const theme = useKitTheme();
  return (
    <View style={styles.step} testID={testID}>
      <PendingOrDoneCircleIcon done={done} size={14} />
      <Text style={[styles.stepText, { color: theme.colors.text }]}>{text}</Text>
      <Text style={{ color: done ? MaterialColors.green : ORANGE }} testID={`${testID}-status`}>
        {done ? t('done') : t('KYC.pending')}
      </Text>
    </View>
  );
}

/**
 * The form state replaces itself with this page, so popping leads to whatever lay under the form
 * and not back into it.
 */
export function KycStatusScreen() {
  const t = useTr();
  const theme = useKitTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="kyc-status-screen">
      <CustomAppBar leading={<BackChevron />} title="KYC Status" />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.card, { backgroundColor: theme.colors.card }]}>
          <Image source={require('../../../assets/img/submitted.png')} style={styles.picture} resizeMode="contain" />
          <Text style={styles.heading} testID="kyc-status-heading">
            KYC Pending
          </Text>
          <Text style={[styles.note, { color: theme.colors.textMuted }]}>
            (Your KYC Request has been Submitted, you will receive an SMS when your KYC is approved, which might take 2 to 3 buisness days.)
          </Text>
          <StatusItemWithIconAndText done text="KYC information given" testID="kyc-step-given" />
          <StatusItemWithIconAndText done={false} text="KYC Completed" testID="kyc-step-completed" />
        </View>
        <CustomButton text={t('KYC.back')} onPressed={() => AppNavigator.pop()} testID="kyc-status-back" />
      </ScrollView>
    </View>
  );
}

/**
 * With the width at 100%, aspectRatio 4 makes the picture a quarter as high as it is wide: 320
 * across gives 80. The flex on stepText takes the spare width and pushes the status word to the
 * right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 16 },
  card: { padding: 16, borderRadius: 8, marginBottom: 16 },
  picture: { width: '100%', aspectRatio: 4, marginBottom: 12 },
  heading: { textAlign: 'center', fontSize: 22, fontFamily: AppFonts.bold, fontWeight: 'bold', color: MaterialColors.blue, marginBottom: 8 },
  note: { textAlign: 'center', marginBottom: 16 },
  step: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  stepText: { flex: 1, marginLeft: 10, fontFamily: AppFonts.medium },
});
