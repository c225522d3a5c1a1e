/*
 * Checks that imports between the parts of src run one way, and that views take no values from the
 * database part. Each file is assigned to a part by its path, and each link of the import graph is
 * held against the table of allowed parts. The view rule is separate, as screens have no entry in
 * that table, and it looks at value imports only, so a view may still name the store's types. The
 * last test runs both checks on a made-up tree with known offenders.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import { appOptions, importGraph, SRC, sourceFiles, valueImports } from '@/test_support/import_graph';

// What each part of src may import besides itself, lowest part first. Parts not named here (the
// screens, the root's files) sit on top and may import any of them.
const MAY_IMPORT: Record<string, readonly string[]> = {
  lib: [],
  extensions: [],
  models: ['lib'],
  platform: ['lib', 'models'],
  database: ['lib', 'models', 'platform'],
  translations: ['lib', 'platform'],
  helpers: ['lib', 'models', 'platform', 'extensions', 'constants.ts'],
  providers: ['lib', 'models', 'platform', 'helpers'],
  theme: ['lib', 'platform', 'helpers', 'providers'],
};

/**
 * The first step of the path below src: lib/log.ts gives "lib", while a file directly in src is a
 * part under its own name, which is why the table can list "constants.ts".
 */
const partOf = (src: string, file: string) => path.relative(src, file).split(path.sep)[0];

/** Each import that goes against the rules, as "importer -> imported". */
function wrongWays(src: string, graph: Map<string, string[]>, rules: Record<string, readonly string[]>): string[] {
  return [...graph].flatMap(([file, targets]) => {
    const from = partOf(src, file);
    // The lists are not followed further: theme may import helpers, and helpers may import models,
    // yet theme importing models is still reported. An empty list, as for lib, forbids every other
    // part; only a part with no entry is skipped.
    const allowed = rules[from];
    if (!allowed) return [];
    return targets
      .filter((target) => partOf(src, target) !== from && !allowed.includes(partOf(src, target)))
      .map((target) => `${path.relative(src, file)} -> ${path.relative(src, target)}`);
  });
}

// A component or a screen's view: it shows what the home state or a flow hands it.
const isView = (file: string) => /[/\\]components[/\\]/.test(file) || /_screen\.tsx$/.test(file);

describe('the layers of the app', () => {
  const options = appOptions();

  it('import one way only: each part imports only the parts below it', () => {
    const graph = importGraph(SRC, options);
    expect(graph.size).toBeGreaterThan(100);
    expect(wrongWays(SRC, graph, MAY_IMPORT)).toEqual([]);
  });

  it('leave the store to the home state and the flows: no component or screen imports it for a value', () => {
    const views = sourceFiles(path.join(SRC, 'screens')).filter(isView);
    // Guards against a pass on an empty list, should the folder or the naming that isView goes by
    // change.
    expect(views.length).toBeGreaterThan(20);
    const reaching = views.flatMap((file) =>
      valueImports(file, SRC, options)
        .filter((target) => partOf(SRC, target) === 'database')
        .map((target) => `${path.relative(SRC, file)} -> ${path.relative(SRC, target)}`),
    );
    expect(reaching).toEqual([]);
  });

  it('are read from the files: a platform module that reaches up, and a view that reaches the store, are named', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'layers-'));
    const files: Record<string, string> = {
      'lib/log.ts': 'export const log = 1;',
      'helpers/texts.ts': "import { log } from '../lib/log';\nexport const text = log;",
      'platform/clock.ts': "import { text } from '../helpers/texts';\nexport const now = text;",
      'database/store.ts': "import { now } from '../platform/clock';\nexport const store = now;\nexport type Row = number;",
      'screens/components/row.tsx': "import type { Row } from '../../database/store';\nimport { store } from '../../database/store';\nexport const row = (r: Row) => store + r;",
      'screens/components/label.tsx': "import { type Row } from '../../database/store';\nexport const label = (r: Row) => r;",
    };
    for (const [name, text] of Object.entries(files)) {
      // The names carry folders, which must exist before the file can be written.
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), text);
    }
    try {
      // Only clock.ts is named: platform may import lib and models, not helpers. The screens'
      // links to the store do not show here, since screens have no entry.
      expect(wrongWays(dir, importGraph(dir, {}), MAY_IMPORT)).toEqual(['platform/clock.ts -> helpers/texts.ts']);
      const views = sourceFiles(path.join(dir, 'screens')).filter(isView).sort();
      // Sorting puts label.tsx before row.tsx. The label's inline type import counts for nothing,
      // hence the empty list; the row imports the store both as a type and as a value, and only
      // the value is reported.
      expect(views.map((file) => valueImports(file, dir, {}).map((target) => path.relative(dir, target)))).toEqual([[], ['database/store.ts']]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
