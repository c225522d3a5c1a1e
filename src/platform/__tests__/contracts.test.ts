/*
 * Reads the platform folders' source as text, without running it, to hold every service to one
 * layout. The list of services is taken from disk while the module loads, because it.each needs
 * its rows before a test runs. Contract names are derived from folder names, so a folder and its
 * interface have to be renamed together.
 */
import fs from 'fs';
import path from 'path';

const PLATFORM = path.join(__dirname, '..');
const services = fs.readdirSync(PLATFORM).filter((name) => name !== '__tests__' && fs.statSync(path.join(PLATFORM, name)).isDirectory());
/**
 * A letter at the start or after an underscore is raised and the underscore dropped: 'goal_copies'
 * gives 'GoalCopiesApi'.
 */
const contractOf = (service: string) => `${service.replace(/(^|_)([a-z])/g, (_, _sep, letter: string) => letter.toUpperCase())}Api`;

describe('the platform services', () => {
  it('each have a folder with an index and a types file', () => {
    // Guards the checks below: a wrong path or an empty list would otherwise pass with nothing
    // looked at.
    expect(services.length).toBeGreaterThan(20);
    const missing = services.filter((service) => !['index.ts', 'index.tsx'].some((f) => fs.existsSync(path.join(PLATFORM, service, f))) || !fs.existsSync(path.join(PLATFORM, service, 'types.ts')));
    expect(missing).toEqual([]);
  });

  it.each(services)('%s: every variant ends by checking its exports against the one contract named for the service', (service) => {
    const variants = fs.readdirSync(path.join(PLATFORM, service)).filter((f) => /^index(\.\w+)?\.tsx?$/.test(f));
    const contract = contractOf(service);
    // in the types, or beside the class that is the contract
    const declared = ['types.ts', 'shared.ts'].filter((f) => fs.existsSync(path.join(PLATFORM, service, f)) && new RegExp(`export interface ${contract}\\b`).test(fs.readFileSync(path.join(PLATFORM, service, f), 'utf8')));
    // No contract fails, and so does one declared in both files.
    expect(declared).toHaveLength(1);
    for (const variant of variants) {
      const text = fs.readFileSync(path.join(PLATFORM, service, variant), 'utf8');
      // a variant that only passes another one on is checked there
      if (/^export \* from '\.\/index\.\w+';$/m.test(text)) continue;
      // The file's name is put before its last line so that a failure tells which variant broke.
      // The check has to be the very last line, written on one line.
      expect(`${variant}: ${text.trim().split('\n').at(-1)}`).toMatch(new RegExp(`^${variant.replace('.', '\\.')}: \\(\\{ [\\w, ]+ \\}\\) satisfies ${contract};$`));
    }
  });

  it.each(services)('%s: the types file holds types only', (service) => {
    const text = fs.readFileSync(path.join(PLATFORM, service, 'types.ts'), 'utf8');
    expect(text.match(/^export (const|let|function|class|enum)\b.*$/gm) ?? []).toEqual([]);
  });
});
