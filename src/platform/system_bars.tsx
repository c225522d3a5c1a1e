import { StatusBar } from 'expo-status-bar';

/**
 * The status bar's icons for the look: light on the dark look, dark on the light one, whatever the
 * system's own setting. A browser has no system bars; the library draws nothing there.
 */
export function SystemBars({ dark }: { dark: boolean }) {
  return <StatusBar style={dark ? 'light' : 'dark'} />;
}
