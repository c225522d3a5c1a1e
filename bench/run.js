// Runs a TypeScript benchmark in Node with the app's Node platform modules (better-sqlite3).
const Module = require('module');
const path = require('path');

require('sucrase/register');

const { isOwnFile, nodeVariant } = require('../scripts/node_variant');

const src = path.join(__dirname, '..', 'src');
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, parent, ...rest) {
  if (request.startsWith('@/')) request = path.join(src, request.slice(2));
  const basedir = parent?.filename ? path.dirname(parent.filename) : process.cwd();
  if (isOwnFile(request, basedir)) request = nodeVariant(path.resolve(basedir, request)) ?? request;
  return resolve.call(this, request, parent, ...rest);
};

const file = process.argv[2];
require(path.join(__dirname, file)).main().catch((error) => {
  console.error(error);
  process.exit(1);
});
