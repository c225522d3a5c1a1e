import { createElement, type ReactNode } from 'react';

// In the browser the page draws SVG itself, so the library's web layer (a sizeable part of the
// start-up's code) is left out; these take the same props as the device's Svg and Path.

interface SvgProps {
  width: number;
  height: number;
  viewBox: string;
  children?: ReactNode;
}

interface PathProps {
  d: string;
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
}

export function Svg({ width, height, viewBox, children }: SvgProps) {
  return createElement('svg', { width, height, viewBox, style: { display: 'block', flexShrink: 0 }, 'aria-hidden': true }, children);
}

export function Path(props: PathProps) {
  return createElement('path', props);
}
