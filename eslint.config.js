const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist_native/*', 'bench/out/*', 'bench/blank/dist/*', 'coverage/*', 'e2e-screenshots/*', 'e2e-builds/*'] },
  { files: ['scripts/**/*.js', 'bench/**/*.js', '*.config.js', 'e2e/*.js'], languageOptions: { globals: globals.node } },
  // run in the page and in its workers, with the build's own values set by scripts/offline_build.js
  {
    files: ['scripts/web/*.js'],
    languageOptions: { globals: { ...globals.browser, ...globals.worker, ENGINE_SCRIPT: 'readonly', STARTER_SCRIPT: 'readonly', LOCK: 'readonly', POOL_FOLDER: 'readonly', HANDLE_CHECK: 'readonly', HOLD_IF_FREE: 'readonly', HANDOVER_GLOBAL: 'readonly' } },
  },
  // the service worker and the page's start guard, with the build's own values set likewise
  {
    files: ['scripts/offline/*.js'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.serviceworker, BUILD_ID: 'readonly', KEPT_PAGE: 'readonly', REPAIR_MESSAGE: 'readonly', REPAIR_TEXT: 'readonly', RETRY_TEXT: 'readonly' },
    },
  },
  { files: ['scripts/**/__tests__/*.js'], languageOptions: { globals: globals.jest } },
]);
