/**
 * @jest-environment node
 */
import { spawnSync } from 'child_process';
import path from 'path';

jest.setTimeout(60_000);

describe('sync on Hermes', () => {
  it('derives the keys, seals and opens, and merges two devices\' documents in a Hermes VM', () => {
    const script = path.join(__dirname, '..', '..', '..', 'scripts', 'hermes', 'run_in_hermes.js');
    // This blocks the thread until the script ends, so the time limit cannot interrupt it.
    const run = spawnSync(process.execPath, [script], { encoding: 'utf8' });
    // Compared together, so a failing run shows the script's error output in the diff.
    expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
    expect(run.stdout).toMatch(/^hermes: ok \(1000 goals built in \d+ ms, \d+ bytes sealed and opened in \d+ ms, merged in \d+ ms\)\n$/);
  });
});
