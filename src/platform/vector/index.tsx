import { createElement } from 'react';

import type { PathProps, SvgProps, VectorApi } from './types';

// In the browser the page draws SVG itself, so the library's web layer (a sizeable part of the
// start-up's code) is left out; these take the same props as the device's Svg and Path.

export function Svg({ width, height, viewBox, children }: SvgProps) {
  return createElement('svg', { width, height, viewBox, style: { display: 'block', flexShrink: 0 }, 'aria-hidden': true }, children);
}

export function Path(props: PathProps) {
  return createElement('path', props);
}

({ Svg, Path }) satisfies VectorApi;
