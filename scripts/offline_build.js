// After the web export: a service worker that precaches every file of the build and checks each
// against the build's own digests, so that after one visit the app starts and runs with no network
// and a damaged copy mends itself; and the page's head that makes it installable, mends a start
// whose files fail to load, and starts the database engine while the page's own scripts still load.
const acorn = require('acorn');
const crypto = require('crypto');
const fs = require('fs');
const Module = require('module');
const path = require('path');
const { transform } = require('sucrase');
const { getManifest } = require('workbox-build');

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
  return loadedSource(path.join(__dirname, '..', 'src', 'platform', 'goal_file_session', 'web.ts'));
}

// One of the app's own modules that imports nothing, loaded in Node as it stands.
function loadedSource(file) {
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
  const { holdIfFree } = loadedSource(path.join(__dirname, '..', 'src', 'lib', 'web_locks.ts'));
  const LOCK = web.lockName(web.GOAL_FILE);
  fs.writeFileSync(
    path.join(dir, STARTER),
    scriptSource(STARTER, { ENGINE_SCRIPT: `/${engine}`, LOCK, POOL_FOLDER: web.POOL_FOLDER }, { HANDLE_CHECK: web.HANDLE_CHECK, HOLD_IF_FREE: `(${holdIfFree})` }),
  );
  const head = scriptSource('early_engine.js', { ENGINE_SCRIPT: `/${engine}`, STARTER_SCRIPT: `/${STARTER}`, LOCK, HANDOVER_GLOBAL: web.HANDOVER_GLOBAL });
  return [`<script>${head}</script>`];
}

// The app past its entry is a chunk of its own (src/start_app.ts), asked for only once the entry has
// run: asked for from the head, it is at hand by then.
function preloads(files) {
  return chunksNamed(files, 'main').map((file) => `<link rel="preload" as="script" href="/${file}">`);
}

/**
 * Puts each module factory of the source (`__d(function (…) {…}, …)`) in parentheses. V8 compiles
 * a function at its first call, on the main thread, unless it stands in parentheses: then it takes
 * it for one called at once and compiles it with its script, off the main thread while the script
 * streams in, and the compiled code goes into what the browser keeps of the script beside its
 * cached copy. Gives the new source and the offsets in the old one where a parenthesis went in.
 */
function factoriesCompiledWithScript(source) {
  const inserted = [];
  for (const statement of acorn.parse(source, { ecmaVersion: 'latest' }).body) {
    const call = statement.type === 'ExpressionStatement' ? statement.expression : null;
    const factory = call?.type === 'CallExpression' && call.callee.type === 'Identifier' && call.callee.name === '__d' ? call.arguments[0] : null;
    if (factory?.type === 'FunctionExpression') inserted.push(factory.start, factory.end);
  }
  let code = '';
  let from = 0;
  inserted.forEach((at, i) => {
    code += source.slice(from, at) + (i % 2 === 0 ? '(' : ')');
    from = at;
  });
  return { code: code + source.slice(from), inserted };
}

// Every script of the export but the database engine's worker, which is left as expo-sqlite
// builds it: the start's own, and the chunks loaded after it, whose factories run in one go when
// drag and swipe arrive.
function scriptsToCompile(files) {
  const engine = chunksNamed(files, 'worker');
  return files.filter((file) => /^_expo\/static\/js\/web\/[^/]+\.js$/.test(file) && !engine.includes(file));
}

/** The scripts with their factories compiled with them; gives each changed file's inserted offsets. */
function compileFactoriesWithScripts(dir, files) {
  const changed = new Map();
  for (const file of scriptsToCompile(files)) {
    const full = path.join(dir, file);
    const { code, inserted } = factoriesCompiledWithScript(fs.readFileSync(full, 'utf8'));
    if (inserted.length === 0) continue;
    fs.writeFileSync(full, code);
    changed.set(file, inserted);
  }
  return changed;
}

/**
 * The source cut into pieces of whole lines, after a top-level statement that ends its line, each
 * of at least `size` characters but the last and those before a statement of that size. The
 * comments that name the script's source map are left out: they would give a piece the whole
 * script's map.
 */
function piecesOf(source, size) {
  const pieces = [];
  let from = 0;
  for (const statement of acorn.parse(source, { ecmaVersion: 'latest' }).body) {
    // a statement of a piece's size or more, alone on its lines, is a piece of its own: a piece
    // takes as long as all it holds
    const lineStart = source.lastIndexOf('\n', statement.start - 1) + 1;
    if (lineStart > from && statement.end - statement.start >= size && source.slice(lineStart, statement.start).trim() === '') {
      pieces.push(source.slice(from, lineStart));
      from = lineStart;
    }
    const lineEnd = source.indexOf('\n', statement.end);
    if (lineEnd === -1 || source.slice(statement.end, lineEnd).trim() !== '' || lineEnd + 1 - from < size) continue;
    pieces.push(source.slice(from, lineEnd + 1));
    from = lineEnd + 1;
  }
  const rest = source.slice(from).replace(/^\/\/# (sourceMappingURL|debugId)=.*\n?/gm, '');
  if (rest.trim() !== '') pieces.push(rest);
  return pieces;
}

// A first visit's scripts come from the network, each compiled off the main thread as it streams
// in, and the start waits for the last of them: the page's own scripts come in pieces, cut between
// modules, that compile side by side. The worker keeps the whole scripts, whose compiled code the
// browser keeps beside them, and a page of its own that loads them.
const PIECE_SIZE = 64 * 1024;
const PIECES = '_expo/static/js/first_visit';
const KEPT_PAGE = 'kept.html';

/** The page with each of its scripts that is large enough loaded in pieces; gives it and the pieces of each. */
function inPieces(dir, page, size) {
  let cutPage = page;
  const cut = new Map();
  for (const [tag, script] of page.matchAll(/<script src="\/(_expo\/static\/js\/web\/[^"/]+\.js)" defer><\/script>/g)) {
    const pieces = piecesOf(fs.readFileSync(path.join(dir, script), 'utf8'), size);
    if (pieces.length < 2) continue;
    const names = pieces.map((_, i) => `${PIECES}/${path.basename(script, '.js')}-${i + 1}.js`);
    fs.mkdirSync(path.join(dir, PIECES), { recursive: true });
    pieces.forEach((piece, i) => fs.writeFileSync(path.join(dir, names[i]), piece));
    cutPage = cutPage.replace(tag, names.map((name) => `<script src="/${name}" defer></script>`).join(''));
    cut.set(script, names);
  }
  return { page: cutPage, cut };
}

// The service worker and the start's guard, beside our page scripts' folder.
const OFFLINE_SCRIPTS = '../offline/';
const REPAIR_MESSAGE = 'velmora-repair';

// Where the app's own texts cannot be had, the worker and the page's head say the English ones.
function englishText(key) {
  const table = fs.readFileSync(path.join(__dirname, '..', 'src', 'translations', 'locales', 'en.ts'), 'utf8');
  const found = new RegExp(`^\\s*${key}: '([^'\\\\]*)',$`, 'm').exec(table);
  if (!found) throw new Error(`the English table has no plain text for ${key}`);
  return found[1];
}

const repairTexts = () => ({ REPAIR_TEXT: englishText('needs_network_to_repair'), RETRY_TEXT: englishText('try_again') });

// First in the head, so that it hears of any of the page's own scripts failing.
const startGuard = () => `<script>${scriptSource(`${OFFLINE_SCRIPTS}start_guard.js`, { REPAIR_MESSAGE, ...repairTexts() })}</script>`;

function headOf(dir, files, themeColour) {
  const tags = [startGuard(), ...earlyEngine(dir, files), ...preloads(files)];
  if (files.includes(MANIFEST)) {
    tags.push(
      `<link rel="manifest" href="/${MANIFEST}">`,
      `<meta name="theme-color" content="${themeColour}">`,
      '<link rel="apple-touch-icon" href="/icons/icon_192.png">',
    );
  }
  return [HEAD_MARK, ...tags].join('');
}

// What the worker checks every kept file against: its SHA-256, as a subresource integrity value.
function withDigests(dir, entries) {
  return entries.map(({ url, revision }) => {
    const digest = crypto.createHash('sha256').update(fs.readFileSync(path.join(dir, url))).digest('base64');
    return { url, revision, integrity: `sha256-${digest}` };
  });
}

function writeServiceWorker(dir, entries) {
  const files = withDigests(dir, entries);
  // the build's name for its cache: a new build never reads an old build's copies as its own
  const buildId = crypto.createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 16);
  const source = scriptSource(`${OFFLINE_SCRIPTS}service_worker.js`, { BUILD_ID: buildId, KEPT_PAGE, REPAIR_MESSAGE, ...repairTexts() }).replace('self.__WB_MANIFEST', JSON.stringify(files));
  fs.writeFileSync(path.join(dir, SERVICE_WORKER), source);
}

/** The offline step over the export in dir; `pieceSize` is the first visit's smallest piece. */
async function buildOffline(dir, { pieceSize = PIECE_SIZE } = {}) {
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(HEAD_MARK)) throw new Error(`${dir} has had its offline step already`);
  const files = filesBelow(dir);
  const compiledWithScripts = compileFactoriesWithScripts(dir, files);
  const themeColour = files.includes(MANIFEST) ? JSON.parse(fs.readFileSync(path.join(dir, MANIFEST), 'utf8')).theme_color : '';
  const page = html.replace('</head>', `${headOf(dir, files, themeColour)}</head>`);
  fs.writeFileSync(path.join(dir, KEPT_PAGE), page);
  const firstVisit = inPieces(dir, page, pieceSize);
  fs.writeFileSync(indexFile, firstVisit.page);
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: dir,
    globPatterns: ['**/*'],
    // the first visit's page and pieces come from the network only
    globIgnores: [SERVICE_WORKER, 'metadata.json', 'index.html', `${PIECES}/**`],
    // the export names these by their content, so the name alone tells a changed file
    dontCacheBustURLsMatching: /(-[0-9a-f]{32}\.js|\.[0-9a-f]{32}(@\dx)?\.\w+)$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  writeServiceWorker(dir, manifestEntries);
  return { count, size, compiledWithScripts, pieces: firstVisit.cut };
}

module.exports = { buildOffline, factoriesCompiledWithScript, piecesOf, KEPT_PAGE };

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
