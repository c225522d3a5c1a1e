import { revealTarget } from '@/platform/tab_strip/shared';

// a strip 300 wide over 1,000 of tabs, scrolled to 200: it shows 200 to 500
const view = { start: 200, length: 300 };

describe('bringing a tab into view', () => {
  it.each<[string, { start: number; length: number }, number | undefined]>([
    ['wholly in view: no scroll', { start: 250, length: 80 }, undefined],
    ['touching both edges exactly: no scroll', { start: 200, length: 300 }, undefined],
    ['cut at the end edge: scrolled just past it, with a neighbour showing', { start: 460, length: 80 }, 540 + 24 - 300],
    ['beyond the end: the same', { start: 800, length: 80 }, 880 + 24 - 300],
    ['cut at the start edge: scrolled to just before it', { start: 180, length: 80 }, 180 - 24],
    ['the first tab: to the very start, not before it', { start: 10, length: 80 }, 0],
    ['the last tab: no further than the strip goes', { start: 930, length: 70 }, 700],
  ])('%s', (_name, tab, expected) => {
    expect(revealTarget(tab, view, 1000)).toBe(expected);
  });

  it('does nothing before the strip has a width', () => {
    expect(revealTarget({ start: 900, length: 80 }, { start: 0, length: 0 }, 1000)).toBeUndefined();
  });
});
