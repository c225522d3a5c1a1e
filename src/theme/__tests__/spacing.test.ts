import fs from 'fs';
import path from 'path';

import { darkColors, lightColors } from '../colors';
import { spacing } from '../spacing';

const SCREENS = path.join(__dirname, '..', '..', 'screens');

function screenFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : screenFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// What would put a screen off the scale again: a gap written as a number, a tint or a fade mixed on the spot.
const OFF_SCALE = [
  { name: 'a numeric gap', pattern: /\b(padding|margin|gap|rowGap|columnGap)[A-Za-z]*: *-?(?:\d*\.)?[1-9]/g },
  { name: 'a tint mixed in place', pattern: /withOpacity\(/g },
  { name: 'a numeric opacity', pattern: /\bopacity: *(?:\d*\.)?\d/g },
  { name: 'a numeric gap step', pattern: /\b(top|bottom|left|right|start|end): *(?:\d*\.)?[1-9]/g },
];

describe('the spacing scale and the tints', () => {
  it('has steps that grow from the smallest up', () => {
    const steps = Object.values(spacing);
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    expect(new Set(steps).size).toBe(steps.length);
  });

  it('gives both looks the same named tints, each a colour of its own look', () => {
    const tints = ['textStrong', 'textBody', 'textMuted', 'textLabel', 'textFaint', 'rule', 'pressedTint', 'accent'] as const;
    for (const tint of tints) {
      expect(lightColors[tint]).toMatch(/^rgba\(28, 28, 28, |^rgba\(210, 54, 54, /);
      expect(darkColors[tint]).toMatch(/^rgba\(250, 250, 250, |^rgba\(205, 52, 52, /);
      expect(lightColors[tint].split(', ')[3]).toBe(darkColors[tint].split(', ')[3]);
    }
  });

  it.each(OFF_SCALE)('leaves no screen with $name', ({ pattern }) => {
    const found = screenFiles(SCREENS).flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(pattern)].map((m) => `${path.relative(SCREENS, file)}: ${m[0]}`),
    );
    expect(found).toEqual([]);
  });
});
