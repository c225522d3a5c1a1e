const crypto = require('crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web build loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// Yjs's lib0 asks React Native for isomorphic-webcrypto, which the app does not carry (it needs
// native modules of its own): its random values come from expo-crypto instead.
const LIB0_WEBCRYPTO = require('path').join(__dirname, 'src/platform/random_bytes/lib0_webcrypto.native.ts');
{
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === 'isomorphic-webcrypto/src/react-native' ? { type: 'sourceFile', filePath: LIB0_WEBCRYPTO } : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
}

// expo-sqlite's devtools client requires expo/devtools after a __DEV__ check that returns first, but
// Metro bundles every module that is required: a release build carried its client on the start path.
if (process.env.NODE_ENV === 'production') {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    moduleName === 'expo/devtools' ? { type: 'empty' } : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
}

// The web build gets the app's config (the feedback API key among its values) written into
// expo-constants by Babel, and Metro keeps transformed files across builds without looking at the
// config. Keyed on the config, a build after a change of key, or of any configured value, never
// reuses a file that holds the old one.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const manifest = process.env.APP_MANIFEST ?? JSON.stringify(exp);
config.cacheVersion = `${config.cacheVersion ?? ''}:config-${crypto.createHash('sha256').update(manifest).digest('hex').slice(0, 16)}`;

const apiKey = exp.extra?.configured?.feedbackApiKey ?? '';
if (apiKey === '') {
  console.warn(
    'warning: VELMORA_FEEDBACK_API_KEY is not set. This build keeps feedback on the device instead of sending it.',
  );
} else if (!/^[\x21-\x7e]{10}$/.test(apiKey)) {
  console.warn('warning: VELMORA_FEEDBACK_API_KEY is not 10 printable ASCII characters; the feedback service may refuse it.');
}

module.exports = config;
