import { memo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { termsNavigationOf } from './termsNavigation';

export interface TermsOfServiceWebViewProps {
  url: string;
  /** A web link on the page: the system browser. */
  onOpenLink: (url: string) => void;
}

/**
 * The terms page inside the app, JavaScript off. Only the page itself loads in the view; its web links go to the
 * system browser and other schemes are blocked (the whitelist of every origin makes the view ask about them instead
 * of handing them to the system). Memoised so a rebuild of the screen keeps the one view and its page.
 */
export const TermsOfServiceWebView = memo(function TermsOfServiceWebView(props: TermsOfServiceWebViewProps) {
  // Loaded when first shown: the module reaches for its native half as soon as it is imported.
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  const latest = useRef(props);
  latest.current = props;
  const onShouldStartLoadWithRequest = useRef((request: ShouldStartLoadRequest) => {
    const decision = termsNavigationOf(request, latest.current.url);
    if (decision === 'external') latest.current.onOpenLink(request.url);
    return decision === 'load';
  }).current;
  const { url } = props;
  return (
    <WebView
      testID="terms-of-service-web-view"
      style={styles.view}
      source={{ uri: url }}
      javaScriptEnabled={false}
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
    />
  );
});

const styles = StyleSheet.create({
  view: { flex: 1 },
});
