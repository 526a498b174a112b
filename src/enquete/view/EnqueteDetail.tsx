import { memo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { EnqueteDetailProps } from './EnqueteDetail.types';
import { handleEnqueteNavigation } from './handleEnqueteNavigation';

/**
 * The survey's web page, scripts on. Every navigation request goes through the app (see `enqueteNavigationOf`);
 * the whitelist of every origin makes the web view ask about custom-scheme links instead of handing them to the
 * system. The page is loaded once: a rebuild keeps the view, its page and the first address.
 */
export const EnqueteDetail = memo(function EnqueteDetail(props: EnqueteDetailProps) {
  // Loaded when first shown: the module reaches for its native half as soon as it is imported.
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  const latest = useRef(props);
  latest.current = props;
  const source = useRef({ uri: props.url, method: 'GET' as const }).current;
  const onShouldStartLoadWithRequest = useRef((request: ShouldStartLoadRequest) =>
    handleEnqueteNavigation({ url: request.url, isTopFrame: request.isTopFrame }, latest.current),
  ).current;

  return (
    <WebView
      testID="enquete-detail-web-view"
      style={styles.view}
      source={source}
      javaScriptEnabled
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
    />
  );
});

const styles = StyleSheet.create({
  view: { flex: 1 },
});
