import { createElement, memo, useRef } from 'react';
import { View } from 'react-native';

import type { EnqueteDetailProps } from './EnqueteDetail.types';
import { isSameUri, parseUri } from './enqueteNavigation';

/** The sandbox of the survey frame: its scripts and forms run, it cannot navigate the app away. */
export function enqueteFrameSandbox(url: string, appOrigin: string | undefined): string {
  const tokens = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  // Scripts plus the page's own origin are safe only while that origin is not the app's.
  const page = parseUri(url);
  const app = appOrigin === undefined ? undefined : parseUri(appOrigin);
  const sameAsApp =
    page === undefined ||
    (app !== undefined && isSameUri({ ...page, path: '', query: undefined, fragment: undefined }, { ...app, path: '', query: undefined, fragment: undefined }));
  if (!sameAsApp) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/**
 * The browser build shows the survey in a frame. A browser does not let the app see where a page in a frame
 * navigates, so the callback links cannot be seen here: the reader leaves with the back button, and links that
 * open a new window open a new tab.
 */
export const EnqueteDetail = memo(function EnqueteDetail({ url }: EnqueteDetailProps) {
  const first = useRef(url).current;
  const appOrigin = typeof window === 'undefined' ? undefined : window.location.origin;
  return (
    <View style={{ flex: 1 }} testID="enquete-detail-web-view">
      {createElement('iframe', {
        src: first,
        sandbox: enqueteFrameSandbox(first, appOrigin),
        referrerPolicy: 'no-referrer',
        style: { flex: 1, width: '100%', height: '100%', borderWidth: 0 },
      })}
    </View>
  );
});
