import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { log } from '@/lib/log';
import { lightColors, NEAR_WHITE } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { FONT_REGULAR } from '@/theme/theme';
import { tr } from '@/translations/localization';

/**
 * What shows when the app cannot start or a screen fails to draw: the error's text and a way to try
 * again, never a blank page. It needs nothing that may itself have failed (theme, settings, fonts).
 */
export function ErrorScreen({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const text = error instanceof Error ? error.message || error.name : String(error);
  return (
    <View style={styles.screen} accessibilityRole="alert" testID="error-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title}>
          {tr('something_went_wrong')}
        </Text>
        <Text selectable style={styles.detail}>
          {text}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={tr('try_again')} onPress={onRetry} style={styles.button}>
          <Text style={styles.buttonText}>{tr('try_again')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

interface BoundaryState {
  error?: unknown;
  attempt: number;
}

/** Catches a fault while drawing anything below it and shows the error screen instead. */
export class ErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  state: BoundaryState = { attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`drawing${info.componentStack ? `: ${info.componentStack.trim().split('\n')[0]}` : ''}`, error);
  }

  private retry = () => this.setState(({ attempt }) => ({ error: undefined, attempt: attempt + 1 }));

  render(): ReactNode {
    if (this.state.error !== undefined) return <ErrorScreen error={this.state.error} onRetry={this.retry} />;
    // a new attempt draws the tree afresh rather than over the state that failed
    return <View key={this.state.attempt} style={styles.fill}>{this.props.children}</View>;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: lightColors.scaffoldBackground },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.xl, gap: spacing.md },
  title: { fontFamily: FONT_REGULAR, fontSize: 22, fontWeight: '700', color: lightColors.primary, textAlign: 'center' },
  detail: { fontFamily: FONT_REGULAR, fontSize: 15, color: lightColors.primary, textAlign: 'center' },
  button: { borderRadius: 25, paddingHorizontal: spacing.xl + spacing.xxs, paddingVertical: spacing.sm, backgroundColor: lightColors.icon },
  buttonText: { fontFamily: FONT_REGULAR, fontSize: 16, fontWeight: '700', color: NEAR_WHITE },
});
