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
  contentSite: 'blog.velmora.app',
  appStoreWebHost: 'apps.apple.com',
  twitterHost: 'twitter.com',
  instagramHost: 'www.instagram.com',
  telegramHost: 't.me',
  feedbackApiKey: process.env.VELMORA_FEEDBACK_API_KEY ?? '',
} satisfies ConfiguredValues;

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
  plugins: ['expo-sqlite', 'expo-localization', 'expo-font'],
  extra: { configured },
});
