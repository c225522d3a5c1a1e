const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist_native/*', 'bench/out/*', 'bench/blank/dist/*', 'coverage/*', 'e2e-screenshots/*'] },
  { files: ['scripts/**/*.js', 'bench/**/*.js', '*.config.js', 'e2e/*.js'], languageOptions: { globals: globals.node } },
]);
