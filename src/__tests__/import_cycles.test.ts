import fs from 'fs';
import os from 'os';
import path from 'path';

import { appOptions, findCircle, importGraph, ROOT, SRC, valueImports } from '@/test_support/import_graph';

describe('the imports of the app', () => {
  it('form no circle: no file imports itself back through others, not even for a type', () => {
    const graph = importGraph(SRC, appOptions());
    expect(graph.size).toBeGreaterThan(100);
    expect(findCircle(graph)?.map((file) => path.relative(ROOT, file))).toBeUndefined();
  });

  it('leave sync out of the app until it is turned on: outside src/sync only the loader reaches it, by a load on use; others take its types', () => {
    const options = appOptions();
    const graph = importGraph(SRC, options);
    const sync = path.join(SRC, 'sync') + path.sep;
    const support = path.join(SRC, 'test_support') + path.sep;
    const reaching = [...graph].filter(([file, targets]) => !file.startsWith(sync) && !file.startsWith(support) && targets.some((t) => t.startsWith(sync))).map(([file]) => file);
    const byValue = reaching.filter((file) => valueImports(file, SRC, options).some((t) => t.startsWith(sync)));
    expect(byValue.map((file) => path.relative(ROOT, file))).toEqual([]);
    const loading = reaching.filter((file) => /\bimport\(\s*'@\/sync\//.test(fs.readFileSync(file, 'utf8')));
    expect(loading.map((file) => path.relative(ROOT, file))).toEqual(['src/sync_loader.ts']);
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
