// The first screen's JavaScript by package, read from a web export's source maps: the scripts the
// page loads itself and the app's start chunk (main), each minified byte charged to the source its
// mapping names, as source-map-explorer counts them. `node bench/start_bytes.js DIR` prints a build's.
const fs = require('fs');
const path = require('path');
const zlib = require('zlib');
const { SourceMapConsumer, SourceMapGenerator } = require('source-map-js');
const vlq = require('source-map-js/lib/base64-vlq');

const scriptsDir = (dir) => path.join(dir, '_expo', 'static', 'js', 'web');

/**
 * The scripts that run before the first screen: those the page loads itself, and the start chunk.
 * An offline build's kept page names them whole (its first visit's page loads them in pieces).
 */
function firstScreenScripts(dir) {
  const kept = path.join(dir, 'kept.html');
  const html = fs.readFileSync(fs.existsSync(kept) ? kept : path.join(dir, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map(([, src]) => path.basename(src));
  const start = fs.readdirSync(scriptsDir(dir)).filter((name) => /^main-[0-9a-f]+\.js$/.test(name));
  return [...loaded, ...start];
}

/** The package a source belongs to; the app's own code by its folder under src. */
function packageOf(source) {
  const inModules = source.split('/node_modules/').pop();
  if (inModules !== source || source.startsWith('node_modules/')) {
    const parts = inModules.replace(/^node_modules\//, '').split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const inApp = source.match(/(?:^|\/)src\/((?:screens\/)?[^/]+)\//);
  if (inApp) return `app: ${inApp[1]}`;
  return source.match(/(?:^|\/)src\//) ? 'app: src' : `other: ${source.replace(/^\//, '')}`;
}

/** Minified bytes per package in one script, from its map; bytes no mapping names are 'unmapped'. */
function bytesOfScript(file) {
  const code = fs.readFileSync(file, 'utf8');
  const lines = code.split('\n');
  const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(`${file}.map`, 'utf8')));
  const bytes = new Map();
  const add = (name, n) => bytes.set(name, (bytes.get(name) ?? 0) + n);
  const mappings = [];
  consumer.eachMapping((m) => mappings.push(m));
  mappings.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn);
  let counted = 0;
  mappings.forEach((m, i) => {
    const next = mappings[i + 1];
    const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : lines[m.generatedLine - 1].length;
    const n = Math.max(0, end - m.generatedColumn);
    add(m.source ? packageOf(m.source) : 'unmapped', n);
    counted += n;
  });
  add('unmapped', Math.max(0, code.length - counted));
  return { bytes, gzipped: zlib.gzipSync(code).length };
}

/** The first screen's bytes of the build in dir: per package (minified), and in all (minified and gzipped). */
function firstScreenBytes(dir) {
  const total = new Map();
  let gzipped = 0;
  let minified = 0;
  const scripts = firstScreenScripts(dir);
  for (const name of scripts) {
    const file = path.join(scriptsDir(dir), name);
    if (!fs.existsSync(`${file}.map`)) throw new Error(`no source map beside ${file}: export with --source-maps`);
    const script = bytesOfScript(file);
    gzipped += script.gzipped;
    for (const [pkg, n] of script.bytes) {
      total.set(pkg, (total.get(pkg) ?? 0) + n);
      minified += n;
    }
  }
  return { scripts, packages: [...total].sort((a, b) => b[1] - a[1]), minified, gzipped };
}

/** Prints the packages of each build side by side, largest first, down to minKb. */
function printBytes(builds, minKb = 2) {
  const kb = (n) => `${(n / 1024).toFixed(1).padStart(6)}`;
  const names = Object.keys(builds);
  const all = new Map();
  for (const name of names) for (const [pkg, n] of builds[name].packages) all.set(pkg, Math.max(all.get(pkg) ?? 0, n));
  const rows = [...all].filter(([, n]) => n >= minKb * 1024).sort((a, b) => b[1] - a[1]);
  console.log(`first screen's JavaScript by package, minified KB (from the source maps; packages under ${minKb} KB in every build left out)`);
  console.log(`${''.padEnd(40)}${names.map((n) => n.padStart(10)).join('')}`);
  for (const [pkg] of rows) {
    console.log(`${pkg.padEnd(40)}${names.map((n) => kb(new Map(builds[n].packages).get(pkg) ?? 0).padStart(10)).join('')}`);
  }
  console.log(`${'all, minified'.padEnd(40)}${names.map((n) => kb(builds[n].minified).padStart(10)).join('')}`);
  console.log(`${'all, gzipped'.padEnd(40)}${names.map((n) => kb(builds[n].gzipped).padStart(10)).join('')}`);
}

/** Moves a build's source maps out of it (into mapsDir), so the served build carries none. */
function moveMaps(dir, mapsDir) {
  fs.rmSync(mapsDir, { recursive: true, force: true });
  fs.mkdirSync(path.join(mapsDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.copyFileSync(path.join(dir, 'index.html'), path.join(mapsDir, 'index.html'));
  for (const name of fs.readdirSync(scriptsDir(dir))) {
    if (!name.endsWith('.js') && !name.endsWith('.js.map')) continue;
    const from = path.join(scriptsDir(dir), name);
    const to = path.join(scriptsDir(mapsDir), name);
    if (name.endsWith('.map')) fs.renameSync(from, to);
    else fs.copyFileSync(from, to);
  }
}

/**
 * After the offline step put characters into some of a build's scripts (`inserted`: each changed
 * file's offsets in its old text, as buildOffline gives them), moves every later segment of those
 * lines along in the kept maps and keeps the new scripts beside them.
 */
function carryMapsOver(dir, mapsDir, inserted) {
  for (const [file, offsets] of inserted) {
    const name = path.basename(file);
    const oldScript = path.join(scriptsDir(mapsDir), name);
    const mapFile = `${oldScript}.map`;
    if (!fs.existsSync(mapFile)) continue;
    const lineStarts = [0];
    const old = fs.readFileSync(oldScript, 'utf8');
    for (let i = old.indexOf('\n'); i !== -1; i = old.indexOf('\n', i + 1)) lineStarts.push(i + 1);
    const byLine = new Map();
    for (const offset of offsets) {
      const line = lineStarts.findLastIndex((start) => start <= offset);
      byLine.set(line, [...(byLine.get(line) ?? []), offset - lineStarts[line]]);
    }
    const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    map.mappings = movedMappings(map.mappings, byLine);
    fs.writeFileSync(mapFile, JSON.stringify(map));
    fs.copyFileSync(path.join(dir, file), oldScript);
  }
}

/**
 * Gives each of the first visit's pieces (`pieces`: each cut script's pieces, as buildOffline gives
 * them) the part of its whole script's kept map that covers its lines, beside a copy of it.
 */
function mapPieces(dir, mapsDir, pieces) {
  for (const [script, names] of pieces) {
    const mapFile = path.join(mapsDir, `${script}.map`);
    if (!fs.existsSync(mapFile)) continue;
    const consumer = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapFile, 'utf8')));
    const all = [];
    consumer.eachMapping((m) => all.push(m));
    let firstLine = 1;
    for (const name of names) {
      const code = fs.readFileSync(path.join(dir, name), 'utf8');
      const lines = code.split('\n').length - (code.endsWith('\n') ? 1 : 0);
      const map = new SourceMapGenerator({ file: path.basename(name) });
      for (const m of all) {
        if (m.generatedLine < firstLine || m.generatedLine >= firstLine + lines) continue;
        map.addMapping({
          generated: { line: m.generatedLine - firstLine + 1, column: m.generatedColumn },
          ...(m.source ? { source: m.source, original: { line: m.originalLine, column: m.originalColumn }, name: m.name ?? undefined } : {}),
        });
      }
      fs.mkdirSync(path.dirname(path.join(mapsDir, name)), { recursive: true });
      fs.writeFileSync(path.join(mapsDir, `${name}.map`), map.toString());
      fs.copyFileSync(path.join(dir, name), path.join(mapsDir, name));
      firstLine += lines;
    }
  }
}

// A segment's first field is its generated column, as a step from the segment before on its line.
function movedMappings(mappings, insertedByLine) {
  return mappings
    .split(';')
    .map((line, index) => {
      const columns = insertedByLine.get(index);
      if (!columns || line === '') return line;
      let oldColumn = 0;
      let newBefore = 0;
      return line
        .split(',')
        .map((segment) => {
          const field = {};
          vlq.decode(segment, 0, field);
          oldColumn += field.value;
          const moved = oldColumn + columns.filter((column) => column <= oldColumn).length;
          const step = vlq.encode(moved - newBefore);
          newBefore = moved;
          return step + segment.slice(field.rest);
        })
        .join(',');
    })
    .join(';');
}

if (require.main === module) {
  const dirs = process.argv.slice(2);
  printBytes(Object.fromEntries(dirs.map((dir) => [path.basename(dir), firstScreenBytes(dir)])));
}

module.exports = { carryMapsOver, firstScreenBytes, mapPieces, moveMaps, packageOf, printBytes };
