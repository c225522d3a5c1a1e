import type { ScreenMeasures } from '@/platform/screen';
import { windowColumn } from '@/platform/window_column';

const PHONE_BREAKPOINT = 599;
/**
 * A portrait tablet's window. In the browser, past its width the app keeps a tablet's layout in a
 * centred column of this width, and the sizes that follow the screen stop growing, so a desktop
 * window does not show a phone stretched. On a device there is no column: undefined.
 */
export const COLUMN_WIDTH = windowColumn.maxWidth;
const COLUMN_HEIGHT = 1180;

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

/** Whether the window is wider than the column the app draws in. */
export function isWideWindow(): boolean {
  return COLUMN_WIDTH !== undefined && measures.width > COLUMN_WIDTH;
}

/** The width the app lays out in: the window's, up to a tablet's. */
export function layoutWidth(): number {
  return COLUMN_WIDTH === undefined ? measures.width : Math.min(measures.width, COLUMN_WIDTH);
}

/** v percent of the screen width (of the column, in a wide window). */
export function wp(v: number): number {
  return (v * layoutWidth()) / 100;
}

/** v percent of the screen height. */
export function hp(v: number): number {
  return (v * measures.height) / 100;
}

/** The screen-relative text unit; in a wide window, at most what a tablet's window gives. */
export function sp(v: number): number {
  const wide = isWideWindow();
  const width = layoutWidth();
  const height = wide ? Math.min(measures.height, COLUMN_HEIGHT) : measures.height;
  const aspect = height === 0 ? 0 : width / height;
  return (v * ((v * height) / 100 + (v * width) / 100 + measures.pixelRatio * aspect)) / 2.08 / 100;
}
