import { memo } from 'react';
import { StyleSheet } from 'react-native';

/**
 * The terms page inside the app. No navigation handler: links on the page open inside the view, and the
 * whitelist of every origin keeps other schemes from being handed to the system. JavaScript stays off.
 * Memoised so a rebuild of the screen keeps the one view and its page.
 */
export const TermsOfServiceWebView = memo(function TermsOfServiceWebView({ url }: { url: string }) {
  // Loaded when first shown: the module reaches for its native half as soon as it is imported.
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  return (
    <WebView
      testID="terms-of-service-web-view"
      style={styles.view}
      source={{ uri: url }}
      javaScriptEnabled={false}
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
    />
  );
});

const styles = StyleSheet.create({
  view: { flex: 1 },
});
