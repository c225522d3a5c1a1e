import {
  backupFileName,
  backupGoals,
  backupText,
  buildBackup,
  isoWithOffset,
  MAX_BACKUP_BYTES,
  MAX_BACKUP_GOALS,
  readBackup,
  readBackupBytes,
  utf8Length,
} from '@/helpers/backup_format';
import { Item } from '@/models/item';
import { backupFaultMessage } from '@/screens/home/backup_fault_text';
import { LocalDateTime } from '@/models/local_date_time';

const goal = (title: string, completed = false) => ({ title, completed });
const file = (years: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ app: 'velmora', format: 1, exportedAt: '2026-12-20T10:00:00.000+01:00', years, ...extra });

/** The message for a file's text, or the goals it holds as [year, title, completed]. */
function outcome(text: string): string | [number, string, boolean][] {
  const checked = readBackup(text);
  if (!checked.ok) return backupFaultMessage(checked.fault);
  return backupGoals(checked.value).map((item) => [item.year, item.title, item.isCompleted]);
}

describe('a good file', () => {
  it.each<[string, string, [number, string, boolean][]]>([
    ['with no years', file([]), []],
    ['with a year and no goals', file([{ year: 2026, goals: [] }]), []],
    [
      'keeping the order of years and goals as written',
      file([
        { year: 2027, goals: [goal('B', true), goal('A')] },
        { year: 2026, goals: [goal('C')] },
      ]),
      [
        [2027, 'B', true],
        [2027, 'A', false],
        [2026, 'C', false],
      ],
    ],
    ['with the same title twice in a year', file([{ year: 2026, goals: [goal('Run'), goal('Run', true)] }]), [[2026, 'Run', false], [2026, 'Run', true]]],
    ['with the first and last years taken, far outside the add bar', file([{ year: 1000, goals: [goal('Then')] }, { year: 9999, goals: [goal('Later')] }]), [[1000, 'Then', false], [9999, 'Later', false]]],
    ['with white space around a title, kept', file([{ year: 2026, goals: [goal('  Swim \t')] }]), [[2026, '  Swim \t', false]]],
    ['with fields it does not know', file([{ year: 2026, note: 1, goals: [{ ...goal('A'), colour: 'red' }] }], { device: 'x' }), [[2026, 'A', false]]],
    ['without exportedAt', JSON.stringify({ app: 'velmora', format: 1, years: [{ year: 2026, goals: [goal('A')] }] }), [[2026, 'A', false]]],
    ['behind a byte order mark', '\uFEFF' + file([{ year: 2026, goals: [goal('A')] }]), [[2026, 'A', false]]],
  ])('%s', (_name, text, goals) => {
    expect(outcome(text)).toEqual(goals);
  });

  it('at exactly 32 MB, and with exactly 100,000 goals', () => {
    const small = file([{ year: 2026, goals: [goal('A')] }]);
    expect(outcome(small + ' '.repeat(MAX_BACKUP_BYTES - small.length))).toEqual([[2026, 'A', false]]);
    const many = file([{ year: 2026, goals: Array.from({ length: MAX_BACKUP_GOALS }, () => goal('g')) }]);
    expect(outcome(many)).toHaveLength(MAX_BACKUP_GOALS);
  });
});

describe('a bad file names its first fault and where it is', () => {
  const years = (goals: unknown[]) => file([{ year: 2025, goals: [goal('Fine')] }, { year: 2026, goals }]);
  it.each<[string, string, string]>([
    ['not JSON', 'year,title\n2026,Run', 'The file is not JSON'],
    ['cut off', file([{ year: 2026, goals: [goal('A')] }]).slice(0, -3), 'The file is not JSON'],
    ['empty', '', 'The file is not JSON'],
    ['JSON but a list', '[1, 2]', 'The file is not a Velmora backup'],
    ['another app', JSON.stringify({ app: 'notes', format: 1, years: [] }), 'The file is not a Velmora backup'],
    ['no format', JSON.stringify({ app: 'velmora', years: [] }), 'The file is not a Velmora backup'],
    ['format as text', JSON.stringify({ app: 'velmora', format: '1', years: [] }), 'The file is not a Velmora backup'],
    ['format 0', JSON.stringify({ app: 'velmora', format: 0, years: [] }), 'The file is not a Velmora backup'],
    ['a newer format', JSON.stringify({ app: 'velmora', format: 2, years: 'new shape' }), 'The backup is from a newer version of Velmora'],
    ['years not a list', JSON.stringify({ app: 'velmora', format: 1, years: {} }), 'The file is not a Velmora backup'],
    ['an entry that is not an object', file([{ year: 2026, goals: [] }, 2027]), 'years, entry 2: not a year with goals'],
    ['a year as text', file([{ year: 2026, goals: [] }, { year: '2027', goals: [] }]), 'years, entry 2: year is not an integer'],
    ['a year with a fraction', file([{ year: 2026.5, goals: [] }]), 'years, entry 1: year is not an integer'],
    ['a year beyond 2^53', file([{ year: 2 ** 53, goals: [] }]), 'years, entry 1: year is not an integer'],
    ['no year', file([{ goals: [] }]), 'years, entry 1: year is not an integer'],
    ['year 999', file([{ year: 2026, goals: [] }, { year: 999, goals: [goal('A')] }]), 'years, entry 2: the year is not between 1000 and 9999'],
    ['year 10000', file([{ year: 10000, goals: [] }]), 'years, entry 1: the year is not between 1000 and 9999'],
    ['year -44', file([{ year: -44, goals: [goal('Rome')] }]), 'years, entry 1: the year is not between 1000 and 9999'],
    ['year 0', file([{ year: 0, goals: [goal('A')] }]), 'years, entry 1: the year is not between 1000 and 9999'],
    ['the largest safe integer', file([{ year: Number.MAX_SAFE_INTEGER, goals: [] }]), 'years, entry 1: the year is not between 1000 and 9999'],
    ['goals not a list', file([{ year: 2026, goals: 'Run' }]), 'year 2026: goals is not a list'],
    ['a goal that is not an object', years([goal('A'), 'B']), 'year 2026, goal 2: not a goal'],
    ['a title that is a number', years([{ title: 7, completed: false }]), 'year 2026, goal 1: title is not text'],
    ['no title', years([{ completed: false }]), 'year 2026, goal 1: title is not text'],
    ['an empty title', years([goal('A'), goal('')]), 'year 2026, goal 2: title is blank'],
    ['a title of 51 units', years([goal('x'.repeat(51))]), 'year 2026, goal 1: title is over 50 characters'],
    ['a title with a NUL', years([goal('A'), goal('a\u0000b')]), 'year 2026, goal 2: title has characters that cannot be saved'],
    ['completed as text', years([{ title: 'A', completed: 'true' }]), 'year 2026, goal 1: completed is not true or false'],
    ['completed as 1', years([{ title: 'A', completed: 1 }]), 'year 2026, goal 1: completed is not true or false'],
    ['no completed', years([{ title: 'A' }]), 'year 2026, goal 1: completed is not true or false'],
    [
      'two faults: the first is named',
      years([goal('A'), goal(''), { title: 'C', completed: null }]),
      'year 2026, goal 2: title is blank',
    ],
  ])('%s', (_name, text, message) => {
    expect(outcome(text)).toBe(message);
  });

  it('over 32 MB, counted in UTF-8 bytes', () => {
    const small = file([{ year: 2026, goals: [goal('A')] }]);
    expect(outcome(small + ' '.repeat(MAX_BACKUP_BYTES - small.length + 1))).toBe('The file is over 32 MB');
    // half as many characters, each two bytes
    const wide = file([{ year: 2026, goals: [goal('é')] }]);
    expect(outcome(wide.replace('é', 'é'.repeat(MAX_BACKUP_BYTES / 2)))).toBe('The file is over 32 MB');
  });

  it('over 500 distinct years, however few goals; a year written twice counts once', () => {
    const years = (count: number) => Array.from({ length: count }, (_, i) => ({ year: 2000 + i, goals: [goal('g')] }));
    expect(outcome(file([...years(500), { year: 2000, goals: [goal('again')] }]))).toHaveLength(501);
    expect(outcome(file(years(501)))).toBe('The backup has more than 500 years');
    expect(outcome(file(Array.from({ length: 100_000 }, (_, i) => ({ year: 1000 + (i % 9000), goals: [] }))))).toBe('The backup has more than 500 years');
  });

  it('over 100,000 goals, even spread over years', () => {
    const half = Array.from({ length: MAX_BACKUP_GOALS / 2 }, () => goal('g'));
    const text = file([{ year: 2025, goals: half }, { year: 2026, goals: [...half, goal('one more')] }]);
    expect(outcome(text)).toBe('The backup has more than 100,000 goals');
  });
});

describe('building a backup', () => {
  const at = new Date(2026, 11, 20, 9, 5, 7, 30);

  it('groups the goals by year, years ascending, each year in the order given', () => {
    const items = [
      new Item({ year: 2027, title: 'Z', isCompleted: false, itemIndex: 0 }),
      new Item({ year: 2025, title: 'B', isCompleted: true, itemIndex: 0 }),
      new Item({ year: 2027, title: 'A', isCompleted: true, itemIndex: 1 }),
      new Item({ year: 2025, title: 'C', isCompleted: false, itemIndex: 1 }),
    ];
    expect(buildBackup(items, at)).toEqual({
      app: 'velmora',
      format: 1,
      exportedAt: isoWithOffset(at),
      years: [
        { year: 2025, goals: [goal('B', true), goal('C')] },
        { year: 2027, goals: [goal('Z'), goal('A', true)] },
      ],
    });
  });

  it('writes a text that reads back to the same goals, titles exactly', () => {
    const titles = ['Say "hi"', 'back\\slash', 'line\nbreak', ' spaced ', 'عربى', '👩‍👩‍👧', 'e\u0301', 'tab\there'];
    const items = titles.map((title, i) => new Item({ year: 2026, title, isCompleted: i % 2 === 0 }));
    const back = readBackup(backupText(buildBackup(items, at)));
    expect(back.ok && backupGoals(back.value).map((i) => [i.title, i.isCompleted])).toEqual(items.map((i) => [i.title, i.isCompleted]));
  });

  it('names the file by the local date and stamps local time with its offset', () => {
    expect(backupFileName(at)).toBe('velmora-goals-2026-12-20.json');
    expect(backupFileName(new Date(2027, 0, 3, 23, 59))).toBe('velmora-goals-2027-01-03.json');
    const stamp = isoWithOffset(at);
    expect(stamp).toMatch(/^2026-12-20T09:05:07\.030[+-]\d\d:\d\d$/);
    expect(LocalDateTime.parse(stamp)?.epochMs).toBe(at.getTime());
  });
});

it('counts UTF-8 bytes as Node does', () => {
  for (const text of ['', 'abc', 'é', '€', '🎯', 'a\uD800b', 'x'.repeat(10) + '日本語' + '😀😀']) {
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  }
});

describe('the file\'s bytes', () => {
  const good = file([{ year: 2026, goals: [goal('Café 🎯')] }]);
  const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
  const around = (...bad: number[]) => {
    const [head, tail] = good.split('Café');
    return new Uint8Array([...utf8(head), ...bad, ...utf8(tail)]);
  };
  it.each<[string, Uint8Array, string | [number, string, boolean][]]>([
    ['UTF-8', utf8(good), [[2026, 'Café 🎯', false]]],
    ['UTF-8 behind a byte order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(good)]), [[2026, 'Café 🎯', false]]],
    ['Latin-1', new Uint8Array(Buffer.from(good.replace(' 🎯', ''), 'latin1')), 'The file is not UTF-8 text'],
    ['UTF-16 with its byte order mark', new Uint8Array(Buffer.from('\uFEFF' + good, 'utf16le')), 'The file is not UTF-8 text'],
    ['a lone continuation byte', around(0x80), 'The file is not UTF-8 text'],
    ['an overlong slash', around(0xc0, 0xaf), 'The file is not UTF-8 text'],
    ['an overlong three-byte form', around(0xe0, 0x80, 0xaf), 'The file is not UTF-8 text'],
    ['an encoded surrogate', around(0xed, 0xa0, 0x80), 'The file is not UTF-8 text'],
    ['a code point past U+10FFFF', around(0xf4, 0x90, 0x80, 0x80), 'The file is not UTF-8 text'],
    ['a sequence cut short inside the text', around(0xe2, 0x82), 'The file is not UTF-8 text'],
    ['a sequence cut at the end', new Uint8Array([...utf8(good), 0xf0, 0x9f]), 'The file is not UTF-8 text'],
    ['the highest code point, in a title', around(0xf4, 0x8f, 0xbf, 0xbf), [[2026, '\u{10FFFF} 🎯', false]]],
  ])('%s', (_name, bytes, expected) => {
    const checked = readBackupBytes(bytes);
    const got = checked.ok ? backupGoals(checked.value).map((item) => [item.year, item.title, item.isCompleted]) : backupFaultMessage(checked.fault);
    expect(got).toEqual(expected);
  });

  it('reads a large file to the same goals as its text', () => {
    const text = file(Array.from({ length: 300 }, (_, i) => ({ year: 1700 + i, goals: [goal(`Ziel ${i} – ß ✓ 𝄞`)] })));
    const fromBytes = readBackupBytes(utf8(text));
    const fromText = readBackup(text);
    if (!fromBytes.ok || !fromText.ok) throw new Error('refused');
    expect(backupGoals(fromBytes.value)).toEqual(backupGoals(fromText.value));
    expect(backupGoals(fromBytes.value)[299].title).toBe('Ziel 299 – ß ✓ 𝄞');
  });
});
