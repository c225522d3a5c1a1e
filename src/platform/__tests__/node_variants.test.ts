import fs from 'fs';
import path from 'path';

import * as preferencesByAlias from '@/platform/preferences_store';
import * as preferencesNode from '@/platform/preferences_store/index.node';

import { openDatabase } from '../sqlite';

const platformDir = path.join(__dirname, '..');
// each service with a Node variant keeps it beside its index, in the service's own folder
const withNodeVariant = fs
  .readdirSync(platformDir)
  .filter((name) => fs.existsSync(path.join(platformDir, name, 'index.node.ts')) || fs.existsSync(path.join(platformDir, name, 'index.node.tsx')));

describe('the Node variants under Jest', () => {
  it('are found by their file name', () => {
    expect(withNodeVariant).toEqual(expect.arrayContaining(['sqlite', 'preferences_store', 'http_client', 'configured_values']));
  });

  it.each(withNodeVariant)('%s: the alias and a relative path both resolve to the Node file', (name) => {
    const folder = path.join(platformDir, name);
    const nodeFile = path.join(folder, fs.readdirSync(folder).find((f) => f.startsWith('index.node.'))!);
    expect(require.resolve(`@/platform/${name}`)).toBe(nodeFile);
    expect(require.resolve(`../${name}`)).toBe(nodeFile);
  });

  it('gives the alias and the file name the one module instance', () => {
    expect(preferencesByAlias).toBe(preferencesNode);
  });

  it('runs real SQL through a relative import of the database', async () => {
    // the web variant would reach for expo-sqlite, which has no engine in Node
    const db = await openDatabase('variant_check.db');
    await db.execAsync('CREATE TABLE IF NOT EXISTS t (v INTEGER)');
    await db.runAsync('INSERT INTO t (v) VALUES (?)', [7]);
    expect(await db.getAllAsync<{ v: number }>('SELECT v FROM t')).toEqual([{ v: 7 }]);
  });
});
