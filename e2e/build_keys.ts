import fs from 'fs';
import path from 'path';

/** The key that `npm run test:e2e` builds the app with. */
export const TEST_BUILD_KEY = 'e2e-key-01';

/** The API keys written into a web build's scripts (the app's config, as expo-constants gets it). */
export function keysIn(dir: string): string[] {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const keys = new Set<string>();
  for (const file of fs.readdirSync(scripts)) {
    const text = fs.readFileSync(path.join(scripts, file), 'utf8');
    for (const match of text.matchAll(/feedbackApiKey\\":\\"([^"\\]*)\\"/g)) keys.add(match[1]);
  }
  return [...keys];
}

/** Fails early, and says why, when the build under test lacks the test key. */
export function expectTestKeyBuild(dir = path.join(__dirname, '..', 'dist')): void {
  if (!keysIn(dir).includes(TEST_BUILD_KEY)) {
    throw new Error(`The web build lacks the test key: run VELMORA_FEEDBACK_API_KEY=${TEST_BUILD_KEY} npm run export:web (npm run test:e2e does)`);
  }
}
