import { memo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { LoginWebViewProps } from './LoginWebView.types';

/**
 * The authorize page, scripts off. The whitelist of every origin makes the web view ask about the custom-scheme
 * redirect instead of handing it to the system. The page is loaded once: a rebuild keeps the view and its page.
 */
export const LoginWebView = memo(function LoginWebView(props: LoginWebViewProps) {
  // Loaded when first shown: the module reaches for its native half as soon as it is imported.
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  const latest = useRef(props);
  latest.current = props;
  const source = useRef({ uri: props.url, method: 'GET' as const }).current;
  const onShouldStartLoadWithRequest = useRef((request: ShouldStartLoadRequest) =>
    latest.current.onNavigation({ url: request.url, isTopFrame: request.isTopFrame }),
  ).current;

  return (
    <WebView
      testID="login-web-view"
      style={styles.view}
      source={source}
      javaScriptEnabled={false}
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
    />
  );
});

const styles = StyleSheet.create({
  view: { flex: 1 },
});
