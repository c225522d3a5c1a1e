/** Units and components in Node; the browser tests have their own config in e2e/. */
module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    // In Node the database is better-sqlite3, the preferences live in memory, HTTP goes through Node's own client and backup files through a directory.
    '^@/platform/(sqlite|preferences_store|configured_values|app_info|device_info|http_client|write_journal|backup_file)$': '<rootDir>/src/platform/$1.node.ts',
    '^@/(.*)$': '<rootDir>/src/$1',
    '^react-native-webview$': '<rootDir>/src/test_support/stubs/react_native_webview.tsx',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-reanimated|react-native-worklets|react-native-draggable-flatlist|i18next|react-i18next))',
  ],
};
