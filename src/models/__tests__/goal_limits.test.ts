import { MAX_BACKUP_BYTES, MAX_STORE_GOALS, MAX_STORE_YEARS, passedLimit } from '@/models/goal_limits';
import { en } from '@/translations/locales/en';

describe('the store limits', () => {
  it.each<[string, { goals: number; years: number }, { goals: number; years: number }, 'goals' | 'years' | undefined]>([
    ['filled exactly', { goals: MAX_STORE_GOALS - 5, years: MAX_STORE_YEARS - 1 }, { goals: 5, years: 1 }, undefined],
    ['one goal past', { goals: MAX_STORE_GOALS - 5, years: 1 }, { goals: 6, years: 0 }, 'goals'],
    ['one year past', { goals: 0, years: MAX_STORE_YEARS }, { goals: 1, years: 1 }, 'years'],
    ['both past: goals are named first', { goals: MAX_STORE_GOALS, years: MAX_STORE_YEARS }, { goals: 1, years: 1 }, 'goals'],
  ])('%s', (_name, present, added, passed) => {
    expect(passedLimit(present, added)).toBe(passed);
  });

  it('the file limit the user reads is the one applied', () => {
    expect(en.backup_too_large).toBe(`The file is over ${MAX_BACKUP_BYTES / (1024 * 1024)} MB`);
  });
});
