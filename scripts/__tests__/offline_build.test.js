// The offline step over a small export of its own: which scripts get their module factories
// compiled with them, that they still run as before, that a first visit loads them in pieces that
// run as the whole script does, and that the service worker's digests are those of the files as
// changed.
const crypto = require('crypto');
const fs = require('fs');
const os = require('os');
const path = require('path');
const vm = require('vm');

const { buildOffline, factoriesCompiledWithScript, piecesOf, KEPT_PAGE } = require('../offline_build');

// Two modules as Metro writes them, one holding the wrapper's own text in a string and a function
// of its own that must stay as it is.
const BUNDLE = [
  'var __BUNDLE_START_TIME__=0;',
  '__d(function(g,r,i,a,m,e,d){"use strict";e.text="__d(function(){})";e.twice=function(n){return 2*n}},0,[]);',
  '__d(function(g,r,i,a,m,e,d){e.said=r(d[0]).text+":"+r(d[0]).twice(21)},1,[0]);',
  '__r(1);',
].join('\n');

/** What the bundle's entry module exports, run with a tiny module system of its own; scripts run in turn. */
function run(...scripts) {
  const factories = new Map();
  const loaded = new Map();
  const require = (id) => {
    if (!loaded.has(id)) {
      const exports = {};
      loaded.set(id, exports);
      factories.get(id).factory({}, require, null, null, { exports }, exports, factories.get(id).deps);
    }
    return loaded.get(id);
  };
  const context = { __d: (factory, id, deps) => factories.set(id, { factory, deps }), __r: require };
  vm.createContext(context);
  for (const script of scripts) vm.runInContext(script, context);
  return require(1).said;
}

describe('module factories compiled with their script', () => {
  test('each factory is put in parentheses, and nothing else', () => {
    const { code, inserted } = factoriesCompiledWithScript(BUNDLE);
    expect(code.match(/__d\(\(function/g)).toHaveLength(2);
    expect(code).toContain('e.text="__d(function(){})"');
    expect(code).toContain('e.twice=function(n){return 2*n}}),0,[])');
    expect(code.replace(/\(\(function/g, '(function').replace(/\}\),(\d)/g, '},$1')).toBe(BUNDLE);
    expect(inserted.map((at) => BUNDLE[at])).toEqual(['f', ',', 'f', ',']);
  });

  test('the bundle runs as before', () => {
    expect(run(BUNDLE)).toBe('__d(function(){}):42');
    expect(run(factoriesCompiledWithScript(BUNDLE).code)).toBe('__d(function(){}):42');
  });

  test('a script without factories is left as it is', () => {
    expect(factoriesCompiledWithScript('(function(){var __d=1})();')).toEqual({ code: '(function(){var __d=1})();', inserted: [] });
  });
});

describe('a script in pieces', () => {
  const MAPPED = `${BUNDLE}\n//# sourceMappingURL=/index.js.map\n//# debugId=1234`;

  test.each([
    ['each statement\'s line a piece', 1, 4],
    ['three lines, then the last', 150, 2],
    ['a statement of a piece\'s size on its own', 100, 3],
    ['the whole script one piece', 100000, 1],
  ])('%s', (_name, size, count) => {
    const pieces = piecesOf(MAPPED, size);
    expect(pieces).toHaveLength(count);
    // whole lines, in order, with nothing but the map's comments left out
    expect(pieces.join('')).toBe(`${BUNDLE}\n`);
    pieces.slice(0, -1).forEach((piece, i) => {
      expect(piece.endsWith('\n')).toBe(true);
      // short only where the next piece is one statement of that size
      if (piece.length < size) expect(pieces[i + 1].trimEnd().length).toBeGreaterThanOrEqual(size);
    });
    expect(run(...pieces)).toBe('__d(function(){}):42');
  });

  test('a line of two statements is not cut between them', () => {
    const pieces = piecesOf('__d(function(){},0,[]);__d(function(){},1,[]);\n__r(1);', 1);
    expect(pieces).toEqual(['__d(function(){},0,[]);__d(function(){},1,[]);\n', '__r(1);']);
  });
});

describe('the offline step', () => {
  const hex = (c) => c.repeat(32);
  const web = '_expo/static/js/web';
  const files = {
    entry: `${web}/index-${hex('a')}.js`,
    start: `${web}/main-${hex('b')}.js`,
    later: `${web}/later-${hex('c')}.js`,
    engine: `${web}/worker-${hex('d')}.js`,
  };
  let dir;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-build-'));
    fs.mkdirSync(path.join(dir, web), { recursive: true });
    for (const file of Object.values(files)) fs.writeFileSync(path.join(dir, file), BUNDLE);
    fs.writeFileSync(path.join(dir, 'index.html'), `<html><head></head><body><script src="/${files.entry}" defer></script></body></html>`);
    await buildOffline(dir, { pieceSize: 150 });
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const text = (file) => fs.readFileSync(path.join(dir, file), 'utf8');

  test('every script of the export has its factories compiled with it, but the database engine\'s worker', () => {
    for (const file of [files.entry, files.start, files.later]) expect(text(file)).toBe(factoriesCompiledWithScript(BUNDLE).code);
    expect(text(files.engine)).toBe(BUNDLE);
  });

  const scriptsOf = (page) => [...text(page).matchAll(/<script src="\/([^"]+)"/g)].map(([, src]) => src);

  test('a first visit loads the entry in pieces, and the kept page loads it whole', () => {
    const pieces = scriptsOf('index.html');
    expect(pieces).toEqual([`_expo/static/js/first_visit/index-${hex('a')}-1.js`, `_expo/static/js/first_visit/index-${hex('a')}-2.js`]);
    expect(run(...pieces.map(text))).toBe('__d(function(){}):42');
    expect(scriptsOf(KEPT_PAGE)).toEqual([files.entry]);
    // the same head: the start's guard and the engine's early start
    expect(text('index.html').split('<body>')[0]).toBe(text(KEPT_PAGE).split('<body>')[0]);
  });

  test('the service worker keeps the page that loads the whole scripts, and no piece', () => {
    const worker = text('sw.js');
    expect(worker).toContain(`"url":"${KEPT_PAGE}"`);
    expect(worker).toContain(`new URL(${JSON.stringify(KEPT_PAGE)}, self.location)`);
    expect(worker).not.toContain('"url":"index.html"');
    expect(worker).not.toContain('first_visit');
  });

  test('the service worker checks the scripts as they now are', () => {
    const worker = text('sw.js');
    for (const file of [files.entry, files.start, files.later]) {
      const digest = crypto.createHash('sha256').update(fs.readFileSync(path.join(dir, file))).digest('base64');
      expect(worker).toContain(`"url":"${file}"`);
      expect(worker).toContain(`sha256-${digest}`);
    }
  });
});
