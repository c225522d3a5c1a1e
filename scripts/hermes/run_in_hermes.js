// Bundles the sync code the phone runs (keys, sealing, the goals' document) and runs it in the Hermes
// VM of hermes-engine-cli. That Hermes is older than React Native's (no classes, no TextEncoder), so
// the bundle is transformed as Metro does for Hermes, and given small stand-ins for what it lacks.
const { spawnSync } = require('child_process');
const esbuild = require('esbuild');
const babel = require('@babel/core');
const fs = require('fs');
const os = require('os');
const path = require('path');

const ROOT = path.join(__dirname, '..', '..');
const HERMES = path.join(ROOT, 'node_modules', 'hermes-engine-cli', `${{ linux: 'linux64', darwin: 'osx' }[process.platform] ?? 'win64'}-bin`, 'hermes');

// getRandomValues: expo-crypto on the device; here only test bytes. TextEncoder/Decoder: UTF-8.
const PRELUDE = `
var globalThis = this;
var __seed = 12345;
globalThis.crypto = { getRandomValues: function (a) { for (var i = 0; i < a.length; i++) { __seed = (__seed * 1103515245 + 12345) & 0x7fffffff; a[i] = __seed >> 16 & 255; } return a; } };
globalThis.TextEncoder = function () {};
globalThis.TextEncoder.prototype.encode = function (s) {
  var u = unescape(encodeURIComponent(s || '')); var a = new Uint8Array(u.length);
  for (var i = 0; i < u.length; i++) a[i] = u.charCodeAt(i); return a;
};
globalThis.TextDecoder = function () {};
globalThis.TextDecoder.prototype.decode = function (a) {
  var s = ''; a = a || new Uint8Array(0); for (var i = 0; i < a.length; i++) s += String.fromCharCode(a[i]);
  return decodeURIComponent(escape(s));
};
`;

function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-hermes-'));
  const first = path.join(dir, 'first.js');
  const common = { bundle: true, format: 'iife', platform: 'neutral', mainFields: ['module', 'main'], logLevel: 'error' };
  esbuild.buildSync({ ...common, entryPoints: [path.join(__dirname, 'sync_entry.ts')], outfile: first, alias: { '@': path.join(ROOT, 'src') }, target: 'es2020' });
  const { code } = babel.transformSync(fs.readFileSync(first, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: true,
    presets: [[require.resolve('@react-native/babel-preset'), { enableBabelRuntime: true }]],
    filename: 'first.js',
  });
  const second = path.join(dir, 'second.js');
  fs.writeFileSync(second, code);
  const out = path.join(dir, 'out.js');
  // again, only to inline the @babel/runtime helpers the transform asked for
  esbuild.buildSync({ ...common, entryPoints: [second], outfile: out, nodePaths: [path.join(ROOT, 'node_modules')] });
  fs.writeFileSync(out, PRELUDE + fs.readFileSync(out, 'utf8'));
  const result = spawnSync(HERMES, [out], { encoding: 'utf8' });
  fs.rmSync(dir, { recursive: true, force: true });
  process.stdout.write(result.stdout);
  process.stderr.write(result.stderr);
  process.exit(result.status ?? 1);
}

main();
