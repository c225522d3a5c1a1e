// Devices: Android's high-contrast text, iOS's darker colours and bold text all ask for more contrast.
import { AccessibilityInfo, Platform } from 'react-native';

import { log } from '@/lib/log';

import type { ContrastPreference, ContrastApi } from './types';

let more = false;
const listeners = new Set<(more: boolean) => void>();
const flags = { highText: false, darker: false, bold: false };

function update(): void {
  const next = flags.highText || flags.darker || flags.bold;
  if (next === more) return;
  more = next;
  for (const listener of listeners) listener(more);
}

function follow(name: keyof typeof flags, read: () => Promise<boolean>, event: string): void {
  read().then(
    (value) => {
      flags[name] = value;
      update();
    },
    (error: unknown) => log.warn(`contrast: ${name}`, error),
  );
  AccessibilityInfo.addEventListener(event as never, ((value: boolean) => {
    flags[name] = value;
    update();
  }) as never);
}

if (Platform.OS === 'android') follow('highText', () => AccessibilityInfo.isHighTextContrastEnabled(), 'highTextContrastChanged');
if (Platform.OS === 'ios') {
  follow('darker', () => AccessibilityInfo.isDarkerSystemColorsEnabled(), 'darkerSystemColorsChanged');
  follow('bold', () => AccessibilityInfo.isBoldTextEnabled(), 'boldTextChanged');
}

export const contrast: ContrastPreference = {
  prefersMore: () => more,
  watch(onChange) {
    listeners.add(onChange);
    return () => listeners.delete(onChange);
  },
};

({ contrast }) satisfies ContrastApi;
