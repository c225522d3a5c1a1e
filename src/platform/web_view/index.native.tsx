import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebViewApi, WebViewProps } from './types';

export type { WebViewProps } from './types';

const EVERY_ORIGIN = ['*'];

/** Device: the platform web view with scripts on, media without a gesture; content debugging only in development builds. */
export function AppWebView({ url, backgroundColor, title, shouldStartLoad, onLoadFailed }: WebViewProps) {
  const first = useRef(true);
  return (
    <WebView
      source={{ uri: url }}
      accessibilityLabel={title}
      style={[styles.fill, { backgroundColor }]}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      // a release build's pages must not be open to a debugger attached over USB
      webviewDebuggingEnabled={__DEV__}
      setSupportMultipleWindows={false}
      // The library hands every address outside this list to the system before asking the app, so
      // the list lets all through and the app's own decision alone stops a navigation.
      originWhitelist={EVERY_ORIGIN}
      onError={onLoadFailed}
      onShouldStartLoadWithRequest={(request) => {
        const isFirst = first.current && request.url === url;
        if (isFirst) first.current = false;
        return shouldStartLoad(request.url, isFirst);
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

({ AppWebView }) satisfies WebViewApi;
