import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { reportUncaughtError } from '@/base/platform/GlobalErrorHandlers';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

function ScreenError() {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.root} testID="screen-error">
      <Text>{l10n.errorOccurred}</Text>
    </View>
  );
}

/**
 * A screen that throws while rendering is recorded as a fatal error, like any uncaught error, and only that
 * screen is replaced by the error text: the rest of the app (the stack below, going back) keeps working.
 * React Native would otherwise hand the error to its own fatal handler, bypassing the crash reporter.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error ? error.stack : undefined;
    reportUncaughtError(error, stack ?? info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    return this.state.failed ? <ScreenError /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
