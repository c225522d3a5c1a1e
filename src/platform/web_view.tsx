import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebViewProps } from './web_view_types';

export type { WebViewProps } from './web_view_types';

/**
 * What the framed page may do: run its scripts, with its own site's storage. Without
 * allow-top-navigation and allow-popups it can neither send the app's tab elsewhere nor open
 * windows. A page of the app's own origin gets no storage of its own: with both tokens it could
 * lift the sandbox from its frame.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let sameOrigin: boolean;
  try {
    sameOrigin = new URL(url).origin === appOrigin;
  } catch {
    sameOrigin = true;
  }
  return sameOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

/**
 * Web: an embedded, sandboxed frame. A frame cannot see the navigations made inside it, so the
 * navigation decision can only be applied to the first address.
 */
export function AppWebView({ url, backgroundColor, shouldStartLoad }: WebViewProps) {
  if (!shouldStartLoad(url, true)) return <View style={[styles.fill, { backgroundColor }]} />;
  return (
    <View style={[styles.fill, { backgroundColor }]}>
      {createElement('iframe', {
        src: url,
        title: 'web page',
        sandbox: frameSandbox(url, window.location.origin),
        style: { border: 'none', width: '100%', height: '100%', backgroundColor },
        allow: 'autoplay; fullscreen',
        referrerPolicy: 'no-referrer',
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
