import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameSandbox } from './web_view_sandbox';
import type { WebViewProps } from './web_view_types';

export type { WebViewProps } from './web_view_types';

/**
 * Web: an embedded, sandboxed frame. A frame cannot see the navigations made inside it, so the
 * navigation decision can only be applied to the first address.
 */
export function AppWebView({ url, backgroundColor, title, shouldStartLoad }: WebViewProps) {
  if (!shouldStartLoad(url, true)) return <View style={[styles.fill, { backgroundColor }]} />;
  return (
    <View style={[styles.fill, { backgroundColor }]}>
      {createElement('iframe', {
        src: url,
        title,
        sandbox: frameSandbox(url, window.location.origin),
        style: { border: 'none', width: '100%', height: '100%', backgroundColor },
        // The article's media may play without a tap, as on the device; nothing else is granted: no
        // fullscreen (a framed page taking the whole screen could pass for the app or the browser),
        // and camera, microphone, location and the like keep their default, which a frame of
        // another site does not get.
        allow: 'autoplay',
        referrerPolicy: 'no-referrer',
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
