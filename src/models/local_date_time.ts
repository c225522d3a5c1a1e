/**
 * An instant read as local wall-clock time, to the microsecond. JavaScript dates stop at the
 * millisecond, so the extra microseconds (0..999) are kept beside the epoch milliseconds.
 */
export class LocalDateTime {
  private constructor(
    readonly epochMs: number,
    readonly microsecond: number,
  ) {}

  /** epochMs: whole milliseconds since 1970 UTC; microsecond: 0..999 on top of them. */
  static of(epochMs: number, microsecond = 0): LocalDateTime {
    if (!Number.isSafeInteger(epochMs) || !Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) {
      throw new RangeError(`not a date and time: ${epochMs} ms + ${microsecond} µs`);
    }
    return new LocalDateTime(epochMs, microsecond);
  }

  static fromDate(date: Date, microsecond = 0): LocalDateTime {
    return LocalDateTime.of(date.getTime(), microsecond);
  }

  static fromEpochMicros(micros: number): LocalDateTime {
    const ms = Math.floor(micros / 1000);
    return LocalDateTime.of(ms, micros - ms * 1000);
  }

  /** Below 2^53 for any year up to about 2255, so the arithmetic stays exact. */
  get epochMicros(): number {
    return this.epochMs * 1000 + this.microsecond;
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  plusMicros(micros: number): LocalDateTime {
    return LocalDateTime.fromEpochMicros(this.epochMicros + micros);
  }

  equals(other: LocalDateTime): boolean {
    return this.epochMs === other.epochMs && this.microsecond === other.microsecond;
  }

  /** Local ISO 8601 without a zone: 2025-01-05T09:30:12.345678, or ...12.345 when the microseconds are 0. */
  toIsoString(): string {
    const d = this.toDate();
    const year = d.getFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}` +
      `T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}` +
      `.${pad(d.getMilliseconds(), 3)}${micro}`
    );
  }

  /**
   * Reads ISO 8601 text: without a zone it is local time, with "Z" or an offset that instant.
   * Gives undefined for text that is not a valid date and time.
   */
  static parse(text: string): LocalDateTime | undefined {
    const m = ISO.exec(text);
    if (!m) return undefined;
    const [, yearText, monthText, dayText, h = '0', min = '0', s = '0', fraction = '', zone] = m;
    const [year, month, day] = [Number(yearText), Number(monthText), Number(dayText)];
    const [hour, minute, second] = [Number(h), Number(min), Number(s)];
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const digits = fraction.slice(0, 6).padEnd(6, '0');
    const ms = Number(digits.slice(0, 3));
    const micro = Number(digits.slice(3));
    const date = new Date(0);
    if (zone === undefined) {
      // setFullYear, because the Date constructor reads years 0..99 as 1900..1999
      date.setFullYear(year, month - 1, day);
      date.setHours(hour, minute, second, ms);
    } else {
      const offset = zoneOffsetMinutes(zone);
      if (offset === undefined) return undefined;
      date.setUTCFullYear(year, month - 1, day);
      date.setUTCHours(hour, minute, second, ms);
      date.setTime(date.getTime() - offset * 60_000);
    }
    return Number.isNaN(date.getTime()) ? undefined : LocalDateTime.of(date.getTime(), micro);
  }
}

const ISO =
  /^([+-]\d{6}|\d{4})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?([Zz]|[+-]\d\d(?::?\d\d)?)?)?$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function zoneOffsetMinutes(zone: string): number | undefined {
  if (zone === 'Z' || zone === 'z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const [hours, minutes] = [Number(digits.slice(0, 2)), Number(digits.slice(2) || '0')];
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}
