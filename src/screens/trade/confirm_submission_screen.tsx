/*
 * Shows the outcome of an order from the route's parameters alone, without loading anything. The
 * completed flag chooses both the badge or picture and the title, so the two agree, and the close
 * button leaves through the shared navigation ref.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import type { RouteParams } from '../../navigation/routes';
import { navigationRef } from '../../navigation/app_navigator';
import { MaterialColors } from '../../resources/app_colors';
import { linkColour } from '../../widgets/link_text';
import { AppFonts } from '../../resources/fonts';
import { AppIcon } from '../../widgets/app_icon';
import { useKitTheme } from '../../widgets/kit_theme';

/**
 * The bundler resolves this path when the app is built, so it has to stay a literal string.
 */
const SUBMITTED = require('../../../assets/img/submitted.png');

/** The one result page of placing, modifying and cancelling an order; close returns to the first page. */
export function ConfirmSubmissionScreen({ route }: { route: { params: RouteParams['ConfirmSubmissionScreen'] } }) {
  const t = useTr();
  const theme = useKitTheme();
  // A quantity of 100 of GP is drawn as 100 x GP. The message is optional: null or undefined falls
  // back to the translated standard text, whereas an empty string would be shown as it is.
  const { symbol, message, quantity, completed } = route.params;
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID="confirm-submission-screen">
      <View style={styles.centre}>
        {completed ? (
          <View style={styles.disc} testID="confirm-completed-badge">
            <AppIcon icon={{ material: 'check' }} size={64} color={MaterialColors.green} />
          </View>
        ) : (
          <Image source={SUBMITTED} style={styles.picture} testID="confirm-submitted-picture" />
        )}
        <Text style={[styles.title, { color: theme.colors.text }]} testID="confirm-title">
          {t(completed ? 'Trade.completed' : 'Trade.submitted')}
        </Text>
        <Text style={[styles.line, { color: theme.colors.textMuted }]} testID="confirm-line">{`${quantity} x ${symbol}`}</Text>
        <Text style={styles.message} testID="confirm-message">
          {message ?? t('Trade.submission_message')}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // An action can only be dispatched once the navigation container is ready, and on the
          // first page there is nothing to pop, so in either case the press does nothing.
          if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch({ type: 'POP_TO_TOP' });
        }}
        style={[styles.close, { borderColor: linkColour(theme.dark) }]}
        testID="confirm-close"
      >
        <Text style={{ color: linkColour(theme.dark), fontFamily: AppFonts.medium, fontSize: 16 }}>{t('close')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The disc's radius is half its side, which makes it a circle, and it is as large as the picture,
 * so the title sits at the same height in both outcomes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, padding: 20 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  disc: { width: 110, height: 110, borderRadius: 55, backgroundColor: '#C8E6C9', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 110, height: 110 },
  title: { fontSize: 24, fontFamily: AppFonts.bold, fontWeight: 'bold', marginTop: 20 },
  line: { marginTop: 8, fontSize: 16 },
  message: { color: MaterialColors.blue, fontSize: 16, textAlign: 'center', marginTop: 12 },
  close: { borderWidth: 1, borderRadius: 4, paddingVertical: 12, alignItems: 'center' },
});
