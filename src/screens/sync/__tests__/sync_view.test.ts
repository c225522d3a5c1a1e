/*
 * Checks two helpers that need no screen: one cleans typed words, the other words a time for the
 * page.
 */
import { exchangeTime, typedWords } from '@/screens/sync/sync_view';

describe('the words as typed', () => {
  it.each([
    ['  Abandon\n ability\tABLE ', 'abandon ability able'],
    ['1. abandon 2. ability 10) able', 'abandon ability able'],
    ['', ''],
    ['   ', ''],
    // a digit within a word is a typo for the control to refuse, not a number to drop
    ['abandon1 ability', 'abandon1 ability'],
    ['1.abandon 2)ability', 'abandon ability'],
  ])('%j is taken as %j', (typed, taken) => expect(typedWords(typed)).toBe(taken));
});

describe('the time of the last exchange', () => {
  // The nearer the day, the shorter the text: the same day gives the time alone, the same year
  // adds day and month, another year adds the year.
  const today = new Date(2027, 0, 2, 15, 0);
  it.each([
    [new Date(2027, 0, 2, 9, 5), { languageCode: 'en' }, '09:05 AM'],
    [new Date(2027, 0, 1, 23, 59), { languageCode: 'en' }, 'January 1 at 11:59 PM'],
    [new Date(2026, 11, 31, 8, 0), { languageCode: 'de' }, '31. Dezember 2026 um 08:00'],
  ])('%s in %j reads %j', (at, locale, text) => expect(exchangeTime(at, today, locale)).toBe(text));
});
