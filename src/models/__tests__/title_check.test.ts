import { _validateTitle } from '@/models/title_check';

// The one table of the title check; the add bar and the backup file each test only what they make of its answer.
describe('title check', () => {
  it.each([
    ['empty', '', 'enter_name'],
    ['blank', '   ', 'enter_name'],
    ['tab and newline', '\t\n', 'enter_name'],
    ['spaces around a tab', ' \t ', 'enter_name'],
    ['zero-width space', '\u200B', 'enter_name'],
    ['bidi marks and a byte-order mark', '\u200E\u200F\u202B\uFEFF', 'enter_name'],
    ['one letter', 'a', undefined],
    ['50 units', 'x'.repeat(50), undefined],
    ['51 units', 'x'.repeat(51), 'too_long_name'],
    ['49 units and an emoji (51)', 'x'.repeat(49) + '🎯', 'too_long_name'],
    ['48 units and an emoji (50)', 'x'.repeat(48) + '🎯', undefined],
    ['50 units with spaces around', ' ' + 'x'.repeat(48) + ' ', undefined],
    ['a NUL inside', 'a\u0000b', 'unsupported_characters'],
    ['a lone high surrogate', 'a\uD83C', 'unsupported_characters'],
    ['a lone low surrogate', '\uDFAFa', 'unsupported_characters'],
    ['a whole surrogate pair', 'a🎯b', undefined],
  ])('%s gives %s', (_name, title, expected) => {
    expect(_validateTitle(title)).toBe(expected);
  });
});
