/*
 * Lists the contact kinds as tappable cards. ROWS fixes their order, title keys and icons; the
 * shown value and the tap both go from the kind through contact_us_addresses, so the card and the
 * opened address draw on the same source.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import { AppIcon, type IconData } from '../../widgets/app_icon';
import { BackChevron } from '../../widgets/back_chevron';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { useKitTheme } from '../../widgets/kit_theme';
import { contactValue, openContact, type ContactKind } from './contact_us_addresses';

/** One contact: icon, title in bold and the value; a tap anywhere runs the action. */
export function SingleContact({ title, value, icon, onTap, testID }: { title: string; value: string; icon: IconData; onTap?: (() => void) | null; testID?: string }) {
  const theme = useKitTheme();
  // Without onTap the card is disabled, not just silent, so it takes no press and is announced as
  // disabled. The value's test ID derives from the card's: contact-email gives
  // contact-email-value.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap ?? undefined}
      disabled={!onTap}
      style={[styles.card, { backgroundColor: theme.colors.card }]}
      testID={testID}
    >
      <AppIcon icon={icon} size={28} color={theme.colors.primary} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: theme.colors.text }]}>{title}</Text>
        <Text style={[styles.value, { color: theme.colors.text }]} testID={testID ? `${testID}-value` : undefined}>
          {value}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Titles are translation keys, resolved while ContactUs renders because useTr is a hook and cannot
 * run at module level. The kind also serves as React key and in the test ID, so each may appear
 * only once here.
 */
const ROWS: { kind: ContactKind; title: string; icon: IconData }[] = [
  { kind: 'phoneNumber', title: 'Contact.phone_number', icon: { material: 'phone' } },
  { kind: 'email', title: 'Contact.email', icon: { material: 'email' } },
  { kind: 'website', title: 'Contact.website', icon: { material: 'language' } },
];

export function ContactUs() {
  const t = useTr();
  const theme = useKitTheme();
  // The value is read on render and again on the tap. The tap does not wait for openContact, which
  // catches launcher failures itself, so a failed launch changes nothing on this page.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="contact-us">
      <CustomAppBar leading={<BackChevron />} title={t('More.contact_us')} />
      <View style={styles.list}>
        {ROWS.map((row) => (
          <SingleContact
            key={row.kind}
            title={t(row.title)}
            value={contactValue(row.kind)}
            icon={row.icon}
            onTap={() => void openContact(row.kind)}
            testID={`contact-${row.kind}`}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    padding: 14,
    marginBottom: 12,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  texts: { marginLeft: 14, flex: 1 },
  title: { fontSize: 15, fontWeight: '700' },
  value: { fontSize: 12, marginTop: 2 },
});
