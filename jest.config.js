/** Units and components in Node; the browser tests have their own config in e2e/. */
module.exports = {
  preset: 'jest-expo',
  // the app's `x.node.ts` before `x.native.ts` and `x.ts`, for every import of x
  resolver: '<rootDir>/scripts/jest_resolver.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^react-native-webview$': '<rootDir>/src/test_support/stubs/react_native_webview.tsx',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-reanimated|react-native-worklets|react-native-draggable-flatlist|i18next|react-i18next))',
  ],
};
