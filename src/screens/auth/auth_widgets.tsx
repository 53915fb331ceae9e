/*
 * Small display pieces shared by the sign-in screens: logo, titles, body text, gaps and the
 * message line. They keep no state of their own; text colours come from the current theme, except
 * the message line, whose red is fixed in the stylesheet.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useTr } from '../../helper/i18n';
import { useAppTheme } from '../../resources/app_provider';
import { AppFonts } from '../../resources/fonts';
import { messageText, type MessageLine } from './sign_in_common';

/**
 * The bundler resolves the image from this literal path, so the path can't be put together at run
 * time.
 */
const appLogo = require('../../../assets/img/app_logo.png');

export function AppLogo() {
  return <Image source={appLogo} style={styles.logo} accessibilityIgnoresInvertColors testID="app-logo" />;
}

/** The red message line under a screen's input; nothing when empty. */
export function MessageLineView({ message }: { message: MessageLine }) {
  const t = useTr();
  const text = messageText(message, t);
  // Returning null rather than an empty Text also drops the 8-point top margin, so an absent
  // message takes no space.
  if (!text) return null;
  return (
    <Text style={styles.message} testID="message-line" accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

export function AuthTitle({ children, large }: { children: React.ReactNode; large?: boolean }) {
  const theme = useAppTheme();
  // Later styles win: a large title takes size 26 over the 20 of the base style, and an unset flag
  // is skipped.
  return <Text style={[styles.title, large && styles.large, { color: theme.colors.text }]}>{children}</Text>;
}

export function AuthText({ children }: { children: React.ReactNode }) {
  const theme = useAppTheme();
  return <Text style={[styles.text, { color: theme.colors.textSmall }]}>{children}</Text>;
}

export function Gap({ size = 16 }: { size?: number }) {
  return <View style={{ height: size }} />;
}

const styles = StyleSheet.create({
  logo: { width: 100, height: 100, resizeMode: 'contain', alignSelf: 'center' },
  message: { color: '#F44336', fontSize: 14, marginTop: 8, textAlign: 'center', fontFamily: AppFonts.regular },
  title: { fontSize: 20, fontFamily: AppFonts.bold, fontWeight: 'bold', textAlign: 'center' },
  large: { fontSize: 26 },
  text: { fontSize: 15, textAlign: 'center', marginTop: 6, fontFamily: AppFonts.regular },
});
