/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Caught failures stay out of the output; a test that expects one reads it through setLogSink.
require('./src/lib/log').setLogSink(() => undefined);

// SQLite's native part is loaded once per worker process and keeps the error class of the first
// test file that opened a database; from another file's realm its errors are then no Error at all.
// Each file has the class of its own set again when it first opens one.
require('better-sqlite3/build/Release/better_sqlite3.node').isInitialized = false;
