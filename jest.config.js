/** Units and components in Node; the browser tests have their own config in e2e/. */
module.exports = {
  preset: 'jest-expo',
  // the app's `x.node.ts` before `x.native.ts` and `x.ts`, for every import of x
  resolver: '<rootDir>/scripts/jest_resolver.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^react-native-webview$': '<rootDir>/src/test_support/stubs/react_native_webview.tsx',
    // The sources that Metro bundles (the packages' "react-native" entry) rather than their
    // prebuilt files, which were compiled for another JSX runtime and without the gestures' worklets.
    '^react-native-gesture-handler$': '<rootDir>/node_modules/react-native-gesture-handler/src/index.ts',
    '^react-native-gesture-handler/ReanimatedSwipeable$': '<rootDir>/node_modules/react-native-gesture-handler/src/components/ReanimatedSwipeable',
    '^react-native-draggable-flatlist$': '<rootDir>/node_modules/react-native-draggable-flatlist/src/index.tsx',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist/', '<rootDir>/dist_native/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-reanimated|react-native-worklets|react-native-draggable-flatlist|i18next|react-i18next|@noble/.*|@scure/.*))',
  ],
};
