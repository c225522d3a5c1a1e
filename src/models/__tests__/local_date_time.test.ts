import { LocalDateTime } from '@/models/local_date_time';
import { local } from '@/test_support/preferences';

describe('writing a local date and time', () => {
  it.each([
    ['microseconds', local(2025, 1, 5, 9, 30, 12, 345, 678), '2025-01-05T09:30:12.345678'],
    ['no microseconds: milliseconds only', local(2025, 1, 5, 9, 30, 12, 345), '2025-01-05T09:30:12.345'],
    ['one microsecond', local(2025, 1, 5, 9, 30, 12, 0, 1), '2025-01-05T09:30:12.000001'],
    ['midnight', local(2026, 3, 1), '2026-03-01T00:00:00.000'],
    ['the last microsecond of a year', local(2025, 12, 31, 23, 59, 59, 999, 999), '2025-12-31T23:59:59.999999'],
    ['a two-digit year', local(99, 7, 4, 8, 5, 3, 7), '0099-07-04T08:05:03.007'],
  ])('%s', (_name, t, text) => {
    expect(t.toIsoString()).toBe(text);
  });
});

describe('reading a date and time', () => {
  const utc = (ms: number, micro = 0) => LocalDateTime.of(ms, micro);
  it.each([
    ['the app’s own form', '2025-01-05T09:30:12.345678', local(2025, 1, 5, 9, 30, 12, 345, 678)],
    ['milliseconds only', '2025-01-05T09:30:12.345', local(2025, 1, 5, 9, 30, 12, 345)],
    ['no fraction', '2025-01-05T09:30:12', local(2025, 1, 5, 9, 30, 12)],
    ['minutes only, with a space', '2025-01-05 09:30', local(2025, 1, 5, 9, 30)],
    ['a date alone', '2025-01-05', local(2025, 1, 5)],
    ['more than six fraction digits (cut)', '2025-01-05T09:30:12.3456789', local(2025, 1, 5, 9, 30, 12, 345, 678)],
    ['the basic form', '20250105T093012', local(2025, 1, 5, 9, 30, 12)],
    ['a two-digit year', '0099-07-04T08:05:03.007', local(99, 7, 4, 8, 5, 3, 7)],
    ['UTC', '2025-01-05T09:30:12.345678Z', utc(Date.UTC(2025, 0, 5, 9, 30, 12, 345), 678)],
    ['an offset east', '2025-01-05T09:30:12.345+02:00', utc(Date.UTC(2025, 0, 5, 7, 30, 12, 345))],
    ['an offset west without colon', '2025-01-05T09:30:12-0530', utc(Date.UTC(2025, 0, 5, 15, 0, 12))],
  ])('%s', (_name, text, expected) => {
    const parsed = LocalDateTime.parse(text);
    expect(parsed?.epochMs).toBe(expected.epochMs);
    expect(parsed?.microsecond).toBe(expected.microsecond);
  });

  it.each([
    ['empty', ''],
    ['a word', 'yesterday'],
    ['month 13', '2025-13-01T00:00:00'],
    ['30 February', '2025-02-30T00:00:00'],
    ['29 February outside a leap year', '2025-02-29T10:00:00'],
    ['hour 24', '2025-01-05T24:00:00'],
    ['minute 60', '2025-01-05T09:60'],
    ['an offset of 25 hours', '2025-01-05T09:30:12+25:00'],
    ['trailing text', '2025-01-05T09:30:12.345 later'],
    ['a zone without a time', '2025-01-05Z'],
  ])('refuses %s', (_name, text) => {
    expect(LocalDateTime.parse(text)).toBeUndefined();
  });

  it('accepts 29 February in a leap year', () => {
    expect(LocalDateTime.parse('2024-02-29T10:00:00')?.epochMs).toBe(local(2024, 2, 29, 10).epochMs);
  });
});

describe('round trip', () => {
  it.each([
    local(2025, 1, 5, 9, 30, 12, 345, 678),
    local(2025, 1, 5, 9, 30, 12, 345),
    local(2024, 2, 29, 23, 59, 59, 999, 999),
    local(2000, 1, 1, 0, 0, 0, 0, 1),
    local(2031, 7, 15, 12, 0, 0, 1, 500),
  ])('reads back what it wrote for %s, to the microsecond', (t) => {
    const back = LocalDateTime.parse(t.toIsoString());
    expect(back?.epochMicros).toBe(t.epochMicros);
  });

  it('keeps microseconds exact in arithmetic across days', () => {
    const t = local(2025, 1, 5, 9, 30, 12, 345, 678);
    const later = t.plusMicros(86_400_000_000 * 3 + 999);
    expect(later.epochMicros - t.epochMicros).toBe(86_400_000_000 * 3 + 999);
    expect(later.microsecond).toBe(677);
  });

  it.each([
    [1.5, 0],
    [0, -1],
    [0, 1000],
    [0, 0.5],
  ])('refuses %p ms with %p µs', (ms, micro) => {
    expect(() => LocalDateTime.of(ms, micro)).toThrow(RangeError);
  });
});
