import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { ConfiguredValues } from './src/platform/configured_values/types';

// Fixed values of the build. The feedback API key is never kept in source: it comes from
// the environment at build time.
const configured = {
  helpMailAddress: 'help@velmora.app',
  makerSite: 'velmora.app',
  storeWebHost: 'play.google.com',
  developerId: '5700313618786177705',
  packageIdentifier: 'app.velmora.goals',
  appStoreId: '6444000000',
  publisherName: 'Velmora Apps',
  feedbackHost: 'feedback.velmora.app',
  syncRelay: process.env.VELMORA_SYNC_RELAY ?? 'wss://relay.velmora.app',
  contentSite: 'blog.velmora.app',
  appStoreWebHost: 'apps.apple.com',
  twitterHost: 'twitter.com',
  instagramHost: 'www.instagram.com',
  telegramHost: 't.me',
  feedbackApiKey: process.env.VELMORA_FEEDBACK_API_KEY ?? '',
} satisfies ConfiguredValues;

/**
 * The build's check of the relay address; the app's own (src/helpers/relay_address.ts) is the same
 * rule, and one test holds both to one table. Expo reads this file alone, so it cannot import it.
 */
export function buildRelayProblem(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `"${address}" is not an address`;
  }
  const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
  if (url.protocol !== 'wss:' && !(url.protocol === 'ws:' && local)) return `a relay address starts with wss:// (ws:// only for 127.0.0.1 and localhost), not ${url.protocol}//`;
  if (url.username || url.password) return 'a relay address carries no user name or password';
  if (url.search || url.hash) return 'a relay address has no query or fragment';
  return undefined;
}

const relayProblem = buildRelayProblem(configured.syncRelay);
if (relayProblem) throw new Error(`The sync relay (VELMORA_SYNC_RELAY): ${relayProblem}`);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/app_icon.png',
  userInterfaceStyle: 'automatic',
  ios: { supportsTablet: true, bundleIdentifier: configured.packageIdentifier },
  android: { package: configured.packageIdentifier, predictiveBackGestureEnabled: false },
  web: { favicon: './assets/images/favicon.png', name: 'Velmora', shortName: 'Velmora' },
  plugins: [
    'expo-sqlite',
    'expo-localization',
    'expo-font',
    'expo-secure-store',
    // the camera reads a sync group's code; it never records, so no microphone
    ['expo-camera', { cameraPermission: 'Velmora uses the camera only to read the code of your sync group.', microphonePermission: false, recordAudioAndroid: false }],
  ],
  extra: { configured },
});
