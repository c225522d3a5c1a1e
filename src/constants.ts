import type { ScreenMeasures } from '@/platform/screen';

const PHONE_BREAKPOINT = 599;

let measures: ScreenMeasures = { width: 0, height: 0, pixelRatio: 1 };
let mobile: boolean | undefined;

/** Recorded from the start, and again whenever the window changes (see main). */
export function recordScreenMeasures(next: ScreenMeasures): void {
  measures = next;
}

export function isPhoneSized({ width, height }: ScreenMeasures): boolean {
  const portrait = height >= width;
  return portrait ? width <= PHONE_BREAKPOINT : height <= PHONE_BREAKPOINT;
}

/** Phone rather than tablet: decided at the first read and kept for the life of the process. */
export function isMobileDevice(): boolean {
  mobile ??= isPhoneSized(measures);
  return mobile;
}

export function resetIsMobileDeviceForTests(): void {
  mobile = undefined;
}

/** v percent of the screen width. */
export function wp(v: number): number {
  return (v * measures.width) / 100;
}

/** v percent of the screen height. */
export function hp(v: number): number {
  return (v * measures.height) / 100;
}

/** The screen-relative text unit. */
export function sp(v: number): number {
  const aspect = measures.height === 0 ? 0 : measures.width / measures.height;
  return (v * ((v * measures.height) / 100 + (v * measures.width) / 100 + measures.pixelRatio * aspect)) / 2.08 / 100;
}
