import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTr } from '../helper/i18n';
import { useAppTheme } from '../resources/app_provider';
import { reportUncaughtError } from './guarded_zone';
import { dropPageSplash } from './page_splash';

interface Props {
  children: React.ReactNode;
  /** Where the fallback's button leads: back to the previous page, or a fresh try of this one. */
  canGoBack?: () => boolean;
  onBack?: () => void;
}

interface State {
  failed: boolean;
}

/**
 * Errors thrown while drawing go to the guarded zone like every other uncaught error; only the part
 * of the tree below the boundary is replaced, the rest of the app keeps running.
 */
export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    // The message must not stay hidden under the page's splash.
    dropPageSplash();
    void reportUncaughtError(error, info.componentStack ?? null, 'render');
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): React.ReactNode {
    if (!this.state.failed) return this.props.children;
    const back = this.props.canGoBack?.() && this.props.onBack ? this.props.onBack : null;
    return <ErrorFallback onPress={back ?? this.retry} isBack={!!back} />;
  }
}

function ErrorFallback({ onPress, isBack }: { onPress: () => void; isBack: boolean }) {
  const t = useTr();
  const theme = useAppTheme();
  return (
    <View style={[styles.box, { backgroundColor: theme.colors.scaffoldBackground }]} testID="error-fallback">
      <Text style={[styles.title, { color: theme.colors.text }]}>{t('Widgets.ErrorView.title')}</Text>
      <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, { backgroundColor: theme.colors.primary }]}>
        <Text style={[styles.buttonText, { color: theme.colors.onPrimary }]}>
          {t(isBack ? 'Widgets.ErrorView.back' : 'Widgets.ErrorView.retry')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 5 },
  buttonText: { fontSize: 15 },
});
