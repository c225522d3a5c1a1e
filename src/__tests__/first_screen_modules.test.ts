import fs from 'fs';
import os from 'os';
import path from 'path';
import ts from 'typescript';

import { ModuleGraph } from '@/test_support/module_graph';

const ROOT = path.resolve(__dirname, '../..');
const SRC = path.join(ROOT, 'src');

function appOptions(): ts.CompilerOptions {
  const config = ts.getParsedCommandLineOfConfigFile(path.join(ROOT, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  return config!.options;
}

// The web start runs the entry file and the app's start chunk, which the entry loads at once.
const START = [path.join(ROOT, 'index.ts'), path.join(SRC, 'main.tsx')];

// Screens other than the home screen are pages, each loaded when first opened.
const PAGE_FREE = new Set(['home', 'components']);

// react-native's parts that only later code needs: its animation library, which the gesture
// libraries and the navigator use too, and its virtualised lists, which the drag and swipe list is.
const LATER_PARTS = new Set(['*', 'Animated', 'Easing', 'FlatList', 'SectionList', 'VirtualizedList', 'VirtualizedSectionList']);
const ANIMATING_PACKAGES = ['react-native-gesture-handler', 'react-native-draggable-flatlist', '@react-navigation/native-stack'];

/** Why the first screen must not carry a module, or nothing when it may. */
function forbidden(module: string): string | undefined {
  if (module.startsWith('pkg:')) {
    const name = module.slice(4);
    if (/^(yjs|y-[\w-]+|lib0|@noble\/[\w-]+|@scure\/[\w-]+|@hocuspocus\/[\w-]+)$/.test(name)) return 'sync library';
    // the navigator, its header elements and their colour helpers load once the first screen shows
    if (/^(@react-navigation\/[\w-]+|color|color-[\w-]+)$/.test(name)) return 'the page stack';
    // a plain lookup in the start language's table serves until then
    if (name === 'i18next') return 'the translation engine';
    return undefined;
  }
  const inSrc = path.relative(SRC, module).split(path.sep);
  if (inSrc[0] === 'sync') return 'sync code';
  if (inSrc[0] === 'screens' && inSrc.length > 2 && !PAGE_FREE.has(inSrc[1])) return `the ${inSrc[1]} page`;
  return undefined;
}

describe('the first screen', () => {
  it('carries no page but the home screen, no year in review, no navigator, no i18next and nothing of sync', () => {
    const modules = new ModuleGraph(appOptions()).startModules(START);
    // the check sees the start's real content: the store, the home screen, React
    expect(modules).toContain(path.join(SRC, 'screens', 'home', 'home_screen.tsx'));
    expect(modules).toContain('pkg:react');
    const carried = [...modules].flatMap((module) => {
      const why = forbidden(module);
      return why ? [`${module.startsWith('pkg:') ? module : path.relative(ROOT, module)} (${why})`] : [];
    });
    expect(carried).toEqual([]);
  });

  it('carries nothing only because two chunks loaded later share it', () => {
    // the export would load such a module with the start, though the start itself never asks for it
    const graph = new ModuleGraph(appOptions());
    const asked = graph.staticClosure(START);
    const shared = [...graph.startModules(START)].filter((module) => !asked.has(module));
    expect(shared.map((module) => (module.startsWith('pkg:') ? module : path.relative(ROOT, module)))).toEqual([]);
  });

  it("draws with react-native's plain parts: its animation library and virtualised lists come with the later code", () => {
    // a package's own parts are not modules of the graph: the first screen's imports of them are read
    const graph = new ModuleGraph(appOptions());
    const laterParts = [...graph.startModules(START)]
      .filter((module) => !module.startsWith('pkg:'))
      .flatMap((module) => graph.namedImports(module, 'react-native').filter((name) => LATER_PARTS.has(name)).map((name) => `${path.relative(ROOT, module)}: ${name}`));
    expect(laterParts).toEqual([]);
  });

  it('loads the drag and swipe list and the pages in one chunk, so that their shared animation library stays off the start', () => {
    // two later chunks that both carry these would put what they share on the start
    const chunks = [...new ModuleGraph(appOptions()).laterChunks(START)];
    const holding = (pkg: string) => chunks.filter(([, modules]) => modules.has(`pkg:${pkg}`)).map(([target]) => path.relative(ROOT, target));
    expect(ANIMATING_PACKAGES.map((pkg) => [pkg, holding(pkg)])).toEqual(ANIMATING_PACKAGES.map((pkg) => [pkg, ['src/loaded_later.ts']]));
  });

  it('names the sync libraries, sync code, the navigator, i18next and the pages', () => {
    const packages = ['yjs', '@noble/ciphers', '@scure/bip39', '@hocuspocus/provider', '@react-navigation/native', 'color-convert', 'react-native-web', 'i18next'];
    expect(packages.map((m) => [m, forbidden(`pkg:${m}`)])).toEqual([
      ['yjs', 'sync library'],
      ['@noble/ciphers', 'sync library'],
      ['@scure/bip39', 'sync library'],
      ['@hocuspocus/provider', 'sync library'],
      ['@react-navigation/native', 'the page stack'],
      ['color-convert', 'the page stack'],
      ['react-native-web', undefined],
      ['i18next', 'the translation engine'],
    ]);
    const at = (...parts: string[]) => forbidden(path.join(SRC, ...parts));
    expect([
      at('sync', 'relay_client.ts'),
      at('screens', 'year_review', 'year_review_screen.tsx'),
      at('screens', 'carry_goals', 'carry_goals_screen.tsx'),
      at('screens', 'home', 'home_screen.tsx'),
      at('screens', 'components', 'gap.tsx'),
      at('screens', 'lazy_screen.tsx'),
    ]).toEqual(['sync code', 'the year_review page', 'the carry_goals page', undefined, undefined, undefined]);
  });
});

describe('the start modules of a build', () => {
  // a start that imports a page at once, one loaded on use, and a module two later chunks share
  const files: Record<string, string> = {
    'entry.ts': "import './store';\nimport type { Page } from './typed';\nexport const open = () => import('./later');\nexport const other = () => import('./other');\nexport type P = Page;",
    'store.ts': "import { Doc } from 'yjs/dist/doc';\nimport { View } from 'react-native';\nexport const doc = [Doc, View];",
    'typed.ts': "import 'never-loaded';\nexport type Page = object;",
    'later.ts': "import { shared } from './shared';\nexport const later = shared;",
    'other.ts': "export { shared } from './shared';",
    'shared.ts': "import { x } from './shared_more';\nexport const shared = x;",
    'shared_more.ts': 'export const x = 1;',
    'picked.ts': "export const picked = 'plain';",
    'picked.web.ts': "import '@hocuspocus/provider';\nexport const picked = 'web';",
    'uses_picked.ts': "export { picked } from './picked';",
    'animates.ts': "import { Animated, type ViewStyle, View as Box } from 'react-native';\nimport type { Easing } from 'react-native';\nimport * as Native from 'react-native';\nimport { Doc } from 'yjs';\nexport const all = [Animated, Box, Native, Doc];\nexport type S = ViewStyle | Easing;",
  };
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-modules-'));
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const names = (modules: Set<string>) => [...modules].map((m) => (m.startsWith('pkg:') ? m : path.basename(m))).sort();

  it('are the static imports, packages by name, type imports and loads on use left out', () => {
    expect(names(new ModuleGraph({}).staticClosure([path.join(dir, 'entry.ts')]))).toEqual(['entry.ts', 'pkg:react-native', 'pkg:yjs', 'store.ts']);
  });

  it('take in what two chunks loaded later share, with what it imports', () => {
    expect(names(new ModuleGraph({}).startModules([path.join(dir, 'entry.ts')]))).toEqual(['entry.ts', 'pkg:react-native', 'pkg:yjs', 'shared.ts', 'shared_more.ts', 'store.ts']);
  });

  it("name what a file imports of a package by the package's own names, type imports left out", () => {
    expect(new ModuleGraph({}).namedImports(path.join(dir, 'animates.ts'), 'react-native')).toEqual(['Animated', 'View', '*']);
  });

  it('follow the web variant of a module', () => {
    expect(names(new ModuleGraph({}).staticClosure([path.join(dir, 'uses_picked.ts')]))).toEqual(['picked.web.ts', 'pkg:@hocuspocus/provider', 'uses_picked.ts']);
  });
});
