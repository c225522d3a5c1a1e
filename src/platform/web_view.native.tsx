import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebViewProps } from './web_view_types';

export type { WebViewProps } from './web_view_types';

/** Device: the platform web view with scripts on, media without a gesture and content debugging. */
export function AppWebView({ url, backgroundColor, title, shouldStartLoad }: WebViewProps) {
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
      webviewDebuggingEnabled
      setSupportMultipleWindows={false}
      originWhitelist={['https://*']}
      onShouldStartLoadWithRequest={(request) => {
        const isFirst = first.current && request.url === url;
        if (isFirst) first.current = false;
        return shouldStartLoad(request.url, isFirst);
      }}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
