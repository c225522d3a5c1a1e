/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Caught failures stay out of the output; a test that expects one reads it through setLogSink.
require('./src/helpers/log').setLogSink(() => undefined);
