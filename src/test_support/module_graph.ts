import fs from 'fs';
import path from 'path';
import ts from 'typescript';

/** What one file loads: at once (its static imports and requires) and on use (its import() calls). */
interface Edges {
  now: string[];
  later: string[];
}

/** A package's name from a bare import ('@scope/name/sub' gives '@scope/name'). */
export function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

const isTypeOnly = (node: ts.ImportDeclaration | ts.ExportDeclaration): boolean => {
  if (ts.isExportDeclaration(node)) return node.isTypeOnly;
  const clause = node.importClause;
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  // `import { type A, type B }` is dropped by the build, as a plain type import is
  const named = clause.namedBindings;
  return clause.name === undefined && named !== undefined && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
};

function specifiersOf(file: string): { now: string[]; later: string[] } {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const now: string[] = [];
  const later: string[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnly(node)) now.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.arguments.length === 1 && ts.isStringLiteral(node.arguments[0])) {
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) later.push(node.arguments[0].text);
      else if (ts.isIdentifier(node.expression) && node.expression.text === 'require') now.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { now, later };
}

/**
 * The modules of the web build reachable from a file, as the web export resolves them (a `.web`
 * variant first): the app's files by path, packages by name ("pkg:name", not followed further).
 */
export class ModuleGraph {
  private readonly edges = new Map<string, Edges>();

  constructor(private readonly options: ts.CompilerOptions) {}

  private resolve(specifier: string, from: string): string {
    const resolved = ts.resolveModuleName(specifier, from, { ...this.options, moduleSuffixes: ['.web', ''] }, ts.sys).resolvedModule;
    // an asset (a picture, a font) is a file of the app's that imports nothing
    if (!resolved && specifier.startsWith('.')) return path.resolve(path.dirname(from), specifier);
    if (!resolved || resolved.isExternalLibraryImport || resolved.resolvedFileName.includes(`${path.sep}node_modules${path.sep}`)) return `pkg:${packageName(specifier)}`;
    return resolved.resolvedFileName;
  }

  private edgesOf(file: string): Edges {
    let edges = this.edges.get(file);
    if (!edges) {
      const { now, later } = file.startsWith('pkg:') || !/\.[jt]sx?$/.test(file) ? { now: [], later: [] } : specifiersOf(file);
      edges = { now: now.map((s) => this.resolve(s, file)), later: later.map((s) => this.resolve(s, file)) };
      this.edges.set(file, edges);
    }
    return edges;
  }

  /** The files loaded at once with the given ones, they included. */
  staticClosure(roots: string[]): Set<string> {
    const seen = new Set<string>();
    const stack = [...roots];
    while (stack.length > 0) {
      const file = stack.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      stack.push(...this.edgesOf(file).now);
    }
    return seen;
  }

  /**
   * What a start that runs the given roots loads: their static closure, and the modules that two
   * or more of the chunks loaded later share, which the export puts in a chunk that loads with the
   * entry.
   */
  startModules(roots: string[]): Set<string> {
    const start = this.staticClosure(roots);
    const inChunks = new Map<string, number>();
    for (const chunk of this.laterChunks(roots).values()) for (const file of chunk) if (!start.has(file)) inChunks.set(file, (inChunks.get(file) ?? 0) + 1);
    for (const [file, count] of inChunks) if (count > 1) start.add(file);
    return start;
  }

  /** The chunks loaded on use after a start that runs the given roots, each by the file it loads, with all it imports. */
  laterChunks(roots: string[]): Map<string, Set<string>> {
    const start = this.staticClosure(roots);
    const chunks = new Map<string, Set<string>>();
    const pending = [...start];
    while (pending.length > 0) {
      const file = pending.pop()!;
      for (const target of this.edgesOf(file).later) {
        if (chunks.has(target) || start.has(target)) continue;
        const chunk = this.staticClosure([target]);
        chunks.set(target, chunk);
        pending.push(...chunk);
      }
    }
    return chunks;
  }

  /**
   * The names a file imports from a package, type imports left out: `import { A, B as C } from 'pkg'`
   * gives A and B; the whole package (`import * as P`, a default import) gives '*'.
   */
  namedImports(file: string, pkg: string): string[] {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    return source.statements.flatMap((node) => {
      if (!ts.isImportDeclaration(node) || !ts.isStringLiteral(node.moduleSpecifier) || node.moduleSpecifier.text !== pkg) return [];
      const clause = node.importClause;
      if (!clause || clause.isTypeOnly) return [];
      const named = clause.namedBindings;
      const whole = clause.name !== undefined || (named !== undefined && ts.isNamespaceImport(named)) ? ['*'] : [];
      const names = named && ts.isNamedImports(named) ? named.elements.filter((e) => !e.isTypeOnly).map((e) => (e.propertyName ?? e.name).text) : [];
      return [...whole, ...names];
    });
  }
}
