// The app's import graph, read with the compiler's own resolution, for the tests of its shape.
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

export const ROOT = path.resolve(__dirname, '../..');
export const SRC = path.join(ROOT, 'src');

export function sourceFiles(dir: string): string[] {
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
export function importGraph(src: string, options: ts.CompilerOptions): Map<string, string[]> {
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
export function findCircle(graph: Map<string, string[]>): string[] | undefined {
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

export function appOptions(): ts.CompilerOptions {
  const config = ts.getParsedCommandLineOfConfigFile(path.join(ROOT, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  return config!.options;
}


/** The files a file imports for their values (type-only imports left out), resolved within src. */
export function valueImports(file: string, src: string, options: ts.CompilerOptions): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const names: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && !statement.importClause?.isTypeOnly) {
      const bindings = statement.importClause?.namedBindings;
      const onlyTypes = bindings && ts.isNamedImports(bindings) && !statement.importClause?.name && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
      if (!onlyTypes) names.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && !statement.isTypeOnly && statement.moduleSpecifier) {
      names.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return names.flatMap((name) => {
    const resolved = ts.resolveModuleName(name, file, options, ts.sys).resolvedModule;
    return resolved && !resolved.isExternalLibraryImport && resolved.resolvedFileName.startsWith(src) ? [resolved.resolvedFileName] : [];
  });
}
