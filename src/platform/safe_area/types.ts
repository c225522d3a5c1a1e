import type { Metrics } from 'react-native-safe-area-context';

/** What each platform's module of this service exports. */
export interface SafeAreaApi {
  /**
   * The screen's safe insets and frame as the app starts, for the safe-area provider to draw with at
   * once; null when they cannot be known yet, and the provider measures them before it draws.
   */
  startMetrics(): Metrics | null;
}
