import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '@/l10n/useAppLocalizations';

import { AppColors } from './AppColors';

/** Shown instead of the app in a tab opened while the app runs in another tab of the browser. */
export function OpenInAnotherTab() {
  const texts = useAppLocalizations();
  return (
    <View style={styles.page} testID="app-open-in-another-tab">
      <Text style={styles.text}>{texts.appOpenInAnotherTab}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: AppColors.surface },
  text: { fontSize: 16, lineHeight: 24, textAlign: 'center', color: AppColors.onSurface },
});
