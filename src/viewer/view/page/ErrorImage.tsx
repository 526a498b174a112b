/*
 * Shows a failure in place of a page: the caller supplies the message and the retry action, while
 * the button's label is localized here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppElevatedButton } from '@/base/view/AppElevatedButton';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

/** A centred message in white above the retry button. */
export function ErrorImage({ message, onRetry }: { message: string; onRetry: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <View style={styles.center} testID="viewer-error-image">
      <Text style={styles.message}>{message}</Text>
      <AppElevatedButton text={l10n.viewerRetry} onPressed={onRetry} />
    </View>
  );
}

/**
 * `flex: 1` takes the full height of the parent, which is what centres the message and button
 * vertically.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { color: '#FFFFFF', textAlign: 'center', marginBottom: 8 },
});
