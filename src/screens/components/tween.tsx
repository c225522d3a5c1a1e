import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** Progress in time (0 to 1) to progress of the value (0 to 1). */
export type TweenEasing = (t: number) => number;

export const linear: TweenEasing = (t) => t;

// The toolkit's timing curve: its "ease" (a cubic Bézier, 0.42, 0, 1, 1) in and out.
const ease: TweenEasing = (t) => {
  // x(s) rises with s, so the s that gives x = t is found by halving
  const x = (s: number) => 3 * (1 - s) * (1 - s) * s * 0.42 + 3 * (1 - s) * s * s + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  const s = (low + high) / 2;
  return 3 * (1 - s) * s * s + s * s * s;
};
export const easeInOut: TweenEasing = (t) => (t < 0.5 ? ease(t * 2) / 2 : 1 - ease((1 - t) * 2) / 2);

interface TweenOptions {
  /** The value first drawn; the value goes from it to `to` at once. Without it the first value is `to`. */
  from?: number;
  easing?: TweenEasing;
  /** Once the value has reached `to`. */
  onDone?: () => void;
}

/**
 * A number that moves to each new `to` over `duration` ms, a step a frame, from wherever it is. The
 * first screen's few small animations use it: the toolkit's animation library is a large part of the
 * start's code and sets up work for every animated view drawn.
 */
export function useTween(to: number, duration: number, { from, easing = easeInOut, onDone }: TweenOptions = {}): number {
  const [value, setValue] = useState(from ?? to);
  const current = useRef(value);
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const start = current.current;
    if (start === to) return;
    let began: number | undefined;
    let frame = requestAnimationFrame(function step(at: number) {
      began ??= at;
      const t = duration > 0 ? Math.min(1, (at - began) / duration) : 1;
      current.current = t === 1 ? to : start + (to - start) * easing(t);
      setValue(current.current);
      if (t < 1) frame = requestAnimationFrame(step);
      else done.current?.();
    });
    return () => cancelAnimationFrame(frame);
  }, [to, duration, easing]);
  return value;
}

/** How long a fade takes, in ms. */
export const FADE_MS = 250;

/** A view whose opacity moves to each new `to` over `FADE_MS`; only the view draws again meanwhile. */
export function FadeView({ to, style, children, testID }: { to: number; style?: StyleProp<ViewStyle>; children?: ReactNode; testID?: string }) {
  const opacity = useTween(to, FADE_MS);
  return (
    <View style={[style, opacity !== 1 && { opacity }]} testID={testID}>
      {children}
    </View>
  );
}
