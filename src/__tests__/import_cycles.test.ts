import fs from 'fs';
import os from 'os';
import path from 'path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '../..');
const SRC = path.join(ROOT, 'src');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const at = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(at);
    return /\.tsx?$/.test(entry.name) ? [at] : [];
  });
}

// The platform variants of a module stand beside it: an import of x reaches each of them.
function withVariants(file: string): string[] {
  const stem = file.replace(/\.tsx?$/, '');
  return ['.ts', '.tsx', '.native.ts', '.native.tsx', '.node.ts'].map((ext) => stem + ext).filter((at) => fs.existsSync(at));
}

/** Every file under src and the files it imports there, type imports and loads on use included. */
function importGraph(src: string, options: ts.CompilerOptions): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(src)) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles.flatMap(({ fileName }) => {
      const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
      return resolved && !resolved.isExternalLibraryImport && resolved.resolvedFileName.startsWith(src) ? withVariants(resolved.resolvedFileName) : [];
    });
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The first circle found, as the files in order, or none. */
function findCircle(graph: Map<string, string[]>): string[] | undefined {
  const done = new Set<string>();
  const trail: string[] = [];
  const visit = (file: string): string[] | undefined => {
    const back = trail.indexOf(file);
    if (back >= 0) return [...trail.slice(back), file];
    if (done.has(file)) return undefined;
    trail.push(file);
    for (const next of graph.get(file) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    trail.pop();
    done.add(file);
    return undefined;
  };
  for (const file of graph.keys()) {
    const circle = visit(file);
    if (circle) return circle;
  }
  return undefined;
}

function appOptions(): ts.CompilerOptions {
  const config = ts.getParsedCommandLineOfConfigFile(path.join(ROOT, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  return config!.options;
}

describe('the imports of the app', () => {
  it('form no circle: no file imports itself back through others, not even for a type', () => {
    const graph = importGraph(SRC, appOptions());
    expect(graph.size).toBeGreaterThan(100);
    expect(findCircle(graph)?.map((file) => path.relative(ROOT, file))).toBeUndefined();
  });

  it('leave sync out of the app until it is turned on: nothing outside src/sync reaches it', () => {
    const graph = importGraph(SRC, appOptions());
    const sync = path.join(SRC, 'sync') + path.sep;
    const support = path.join(SRC, 'test_support') + path.sep;
    const reaching = [...graph].filter(([file, targets]) => !file.startsWith(sync) && !file.startsWith(support) && targets.some((t) => t.startsWith(sync)));
    expect(reaching.map(([file]) => path.relative(ROOT, file))).toEqual([]);
    expect([...graph.keys()].some((file) => file.startsWith(sync))).toBe(true);
  });

  it('are followed through type imports, loads on use and platform variants', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'imports-'));
    const files: Record<string, string> = {
      'later.ts': "export { Popup } from './popup';",
      'popup.tsx': "import type { Props } from './menu';\nexport const Popup = (props: Props) => props;",
      'menu.native.ts': "export const load = () => import('./later');\nexport type Props = object;",
      'menu.ts': 'export type Props = object;',
    };
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
    try {
      const circle = findCircle(importGraph(dir, {}))?.map((file) => path.basename(file));
      expect(circle).toEqual(['later.ts', 'popup.tsx', 'menu.native.ts', 'later.ts']);
      // the props in a file of their own, as the settings menu's are
      fs.writeFileSync(path.join(dir, 'popup.tsx'), "import type { Props } from './props';\nexport const Popup = (props: Props) => props;");
      fs.writeFileSync(path.join(dir, 'props.ts'), 'export type Props = object;');
      expect(findCircle(importGraph(dir, {}))).toBeUndefined();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
