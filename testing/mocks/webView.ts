import type { WebViewProps } from 'react-native-webview';

/**
 * What the stand-in web view (testing/mocks/reactNativeWebView.tsx, set up for every suite) was handed: the props
 * of every render in order, the latest ones, and how many web views mounted. Emptied before each test.
 */
export const webViews = {
  renders: [] as WebViewProps[],
  props: undefined as WebViewProps | undefined,
  mounts: 0,
  reset(): void {
    this.renders.length = 0;
    this.props = undefined;
    this.mounts = 0;
  },
};
