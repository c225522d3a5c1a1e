import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '@/lib/log';

import { limitFrames } from '../frame_policy';
import { frameSandbox } from './sandbox';
import type { WebViewApi, WebViewProps } from './types';

export type { WebViewProps } from './types';

/**
 * Whether the address answers at all. A frame tells nothing of a failed load (its load event
 * comes for the browser's error page as well), so the same address is asked for once more, in
 * no-cors mode: that fails only when no answer came. Always tried: `navigator.onLine` says offline
 * on a machine without a network interface even where the site is reachable.
 */
function probe(url: string): Promise<void> {
  return fetch(url, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' }).then(() => undefined);
}

/**
 * Web: an embedded, sandboxed frame. A frame cannot see the navigations made inside it, so the
 * navigation decision is applied to the first address and the page's policy holds the frame to
 * the allowed sites.
 */
export function AppWebView({ url, backgroundColor, title, shouldStartLoad, allowedHosts, onLoadFailed }: WebViewProps) {
  const allowed = shouldStartLoad(url, true);
  if (allowed) limitFrames(allowedHosts, url);
  useEffect(() => {
    if (!allowed) return;
    let live = true;
    probe(url).catch((error: unknown) => {
      log.warn('web page: not loaded', error);
      if (live) onLoadFailed();
    });
    return () => {
      live = false;
    };
  }, [url, allowed, onLoadFailed]);
  // The browser puts its own error page in place of a refused site; the article comes back instead,
  // once. An article that leaves again by itself (a script or a refresh, with no tap in the frame
  // between) would load for ever: the second refusal in a row shows the page's message instead.
  const [shown, setShown] = useState(0);
  const refusedInARow = useRef(0);
  useEffect(() => {
    if (!allowed || typeof document === 'undefined') return;
    const onRefused = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective !== 'frame-src') return;
      log.warn('web page: a site off the list was refused', event.blockedURI);
      // A tap in the frame gives it the focus (a frame shown again does not have it): a refusal
      // then follows the person's tap and starts the count afresh.
      const tapped = document.activeElement?.tagName === 'IFRAME';
      refusedInARow.current = tapped ? 1 : refusedInARow.current + 1;
      if (refusedInARow.current > 1) onLoadFailed();
      else setShown((n) => n + 1);
    };
    document.addEventListener('securitypolicyviolation', onRefused);
    return () => document.removeEventListener('securitypolicyviolation', onRefused);
  }, [allowed, onLoadFailed]);
  if (!allowed) return <View style={[styles.fill, { backgroundColor }]} />;
  return (
    <View style={[styles.fill, { backgroundColor }]}>
      {createElement('iframe', {
        key: shown,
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

({ AppWebView }) satisfies WebViewApi;
