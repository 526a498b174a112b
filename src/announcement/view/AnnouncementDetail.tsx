import { memo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { AnnouncementDetailProps } from './AnnouncementDetail.types';
import { announcementNavigationPolicy } from './announcementNavigationPolicy';

/**
 * The notice page in a web view. The page is loaded once, when the view is first built: a later `html` (the page
 * composed again after the read mark) does not reload it. JavaScript stays off, and every navigation goes through
 * the app: web links to the external browser, the page's own anchors inside, nothing else.
 */
export const AnnouncementDetail = memo(function AnnouncementDetail({ html, onTapLink }: AnnouncementDetailProps) {
  // Loaded when first shown: the module reaches for its native half as soon as it is imported.
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  const [source] = useState(() => ({ html }));
  const tapLink = useRef(onTapLink);
  tapLink.current = onTapLink;

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    switch (announcementNavigationPolicy(request)) {
      case 'openExternal':
        tapLink.current(request.url);
        return false;
      case 'allow':
        return true;
      case 'block':
        return false;
    }
  };

  return (
    <WebView
      testID="announcement-detail-web-view"
      style={styles.view}
      source={source}
      javaScriptEnabled={false}
      // Every origin, so that links of other schemes reach the handler instead of being handed to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      // A link that asks for a new window then loads in this view, through the handler.
      setSupportMultipleWindows={false}
      allowsLinkPreview={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
    />
  );
});

const styles = StyleSheet.create({
  view: { flex: 1 },
});
