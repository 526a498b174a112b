// The web view's native half is missing under jest: this stand-in draws nothing and notes what it is handed
// (see ./webView.ts).
import { useEffect } from 'react';
import type { WebViewProps } from 'react-native-webview';

import { webViews } from './webView';

export function WebView(props: WebViewProps): null {
  webViews.renders.push(props);
  webViews.props = props;
  useEffect(() => {
    webViews.mounts += 1;
  }, []);
  return null;
}

export default WebView;
