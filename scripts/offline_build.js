// After the web export: a service worker that precaches every file of the build, so that after one
// visit the app starts and runs with no network, and the page's head that makes it installable and
// starts the database engine while the page's own scripts still load.
const fs = require('fs');
const Module = require('module');
const path = require('path');
const { transform } = require('sucrase');
const { generateSW } = require('workbox-build');

const MANIFEST = 'manifest.webmanifest';
const SERVICE_WORKER = 'sw.js';
const HEAD_MARK = '<!-- offline build -->';

/** Every file below dir, as a path from dir with forward slashes. */
function filesBelow(dir, from = dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesBelow(full, from) : [path.relative(from, full).split(path.sep).join('/')];
  });
}

// The export's script chunks of one name, each named by its content.
const chunksNamed = (files, name) => files.filter((file) => new RegExp(`^_expo/static/js/web/${name}-[0-9a-f]+\\.js$`).test(file));

const STARTER = 'engine_start.js';

/**
 * The goal file's names and its handle check, from the one module the page's session takes them
 * from; the contract they keep: src/database/README.md.
 */
function goalFileWeb() {
  const file = path.join(__dirname, '..', 'src', 'platform', 'goal_file_web.ts');
  const { code } = transform(fs.readFileSync(file, 'utf8'), { transforms: ['typescript', 'imports'], filePath: file });
  const loaded = new Module(file);
  loaded._compile(code, file);
  return loaded.exports;
}

// Our scripts for the page and its workers, without their comments, with the given values set
// (texts as strings, `code` as source).
function scriptSource(file, values, code = {}) {
  let source = fs.readFileSync(path.join(__dirname, 'web', file), 'utf8').replace(/^\s*\/\/.*\n/gm, '');
  for (const [name, value] of Object.entries(code)) source = source.replaceAll(name, value);
  for (const [name, value] of Object.entries(values)) source = source.replaceAll(name, JSON.stringify(value));
  return source;
}

/**
 * Has the database engine start while the page's scripts still load: writes the worker that starts
 * it into the build, and gives the page's script that creates that worker.
 */
function earlyEngine(dir, files) {
  const [engine] = chunksNamed(files, 'worker');
  if (!engine) throw new Error(`${dir} has no database engine worker to start early`);
  const web = goalFileWeb();
  const LOCK = web.lockName(web.GOAL_FILE);
  fs.writeFileSync(
    path.join(dir, STARTER),
    scriptSource(STARTER, { ENGINE_SCRIPT: `/${engine}`, LOCK, POOL_FOLDER: web.POOL_FOLDER }, { HANDLE_CHECK: web.HANDLE_CHECK }),
  );
  const head = scriptSource('early_engine.js', { ENGINE_SCRIPT: `/${engine}`, STARTER_SCRIPT: `/${STARTER}`, LOCK, HANDOVER_GLOBAL: web.HANDOVER_GLOBAL });
  return [`<script>${head}</script>`];
}

// The app past its entry is a chunk of its own (src/start_app.ts), asked for only once the entry has
// run: asked for from the head, it is at hand by then.
function preloads(files) {
  return chunksNamed(files, 'main').map((file) => `<link rel="preload" as="script" href="/${file}">`);
}

function headOf(dir, files, themeColour) {
  const tags = [...earlyEngine(dir, files), ...preloads(files)];
  if (files.includes(MANIFEST)) {
    tags.push(
      `<link rel="manifest" href="/${MANIFEST}">`,
      `<meta name="theme-color" content="${themeColour}">`,
      '<link rel="apple-touch-icon" href="/icons/icon_192.png">',
    );
  }
  return [HEAD_MARK, ...tags].join('');
}

async function buildOffline(dir) {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(HEAD_MARK)) throw new Error(`${dir} has had its offline step already`);
  const files = filesBelow(dir);
  const themeColour = files.includes(MANIFEST) ? JSON.parse(fs.readFileSync(path.join(dir, MANIFEST), 'utf8')).theme_color : '';
  fs.writeFileSync(indexFile, html.replace('</head>', `${headOf(dir, files, themeColour)}</head>`));
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: [SERVICE_WORKER, 'metadata.json'],
    swDest: path.join(dir, SERVICE_WORKER),
    // the export names these by their content, so the name alone tells a changed file
    dontCacheBustURLsMatching: /(-[0-9a-f]{32}\.js|\.[0-9a-f]{32}(@\dx)?\.\w+)$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // any address of the app opens the one page, as the server does
    navigateFallback: '/index.html',
    // A new build waits until no window runs the old one: a running app never mixes two builds.
    skipWaiting: false,
    // The page of the first visit comes under the worker at once, so the code it loads later is
    // the cached code of the same build even if the network goes.
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // Nothing else is routed: requests to other hosts (the feedback service) and anything not
    // precached go to the network as if there were no worker, never to a cache.
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

module.exports = { buildOffline };

if (require.main === module) {
  const dir = process.argv[2] ?? 'dist';
  buildOffline(dir).then(
    ({ count, size }) => console.log(`${dir}/${SERVICE_WORKER} precaches ${count} files (${(size / 1024 / 1024).toFixed(1)} MB)`),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
