// Runs a TypeScript benchmark in Node with the app's Node platform modules (better-sqlite3).
const Module = require('module');
const path = require('path');

require('sucrase/register');

const src = path.join(__dirname, '..', 'src');
const nodeVariants = new Set([
  'platform/sqlite',
  'platform/preferences_store',
  'platform/configured_values',
  'platform/app_info',
  'platform/device_info',
  'platform/http_client',
  'platform/write_journal',
]);
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  if (request.startsWith('@/')) {
    const target = request.slice(2);
    request = path.join(src, nodeVariants.has(target) ? `${target}.node` : target);
  }
  return resolve.call(this, request, ...rest);
};

const file = process.argv[2];
require(path.join(__dirname, file)).main().catch((error) => {
  console.error(error);
  process.exit(1);
});
