import { createElement, memo } from 'react';
import { View } from 'react-native';

import type { TermsOfServiceWebViewProps } from './TermsOfServiceWebView';

/**
 * The browser build shows the terms page in a frame. The empty sandbox keeps its scripts off and its links from
 * leaving the frame, as on the device.
 */
export const TermsOfServiceWebView = memo(function TermsOfServiceWebView({ url }: TermsOfServiceWebViewProps) {
  return (
    <View style={{ flex: 1 }} testID="terms-of-service-web-view">
      {createElement('iframe', {
        src: url,
        sandbox: '',
        referrerPolicy: 'no-referrer',
        style: { flex: 1, width: '100%', height: '100%', borderWidth: 0 },
      })}
    </View>
  );
});
