import { LocalDateTime } from '@/models/local_date_time';

// Date gives milliseconds only; the monotonic clock adds the fraction. It is re-anchored to the
// wall clock whenever the two part by more than a millisecond or two (the wall clock was set, or
// the monotonic one stood still while the device slept).
let anchor: { wallMicros: number; monotonicMs: number } | undefined;

function deviceNow(): LocalDateTime {
  const wallMs = Date.now();
  const monotonicMs = globalThis.performance?.now?.();
  if (typeof monotonicMs !== 'number' || !Number.isFinite(monotonicMs)) return LocalDateTime.of(wallMs);
  let micros = anchor ? anchor.wallMicros + Math.floor((monotonicMs - anchor.monotonicMs) * 1000) : NaN;
  if (!(Math.abs(micros - wallMs * 1000) < 2000)) {
    anchor = { wallMicros: wallMs * 1000, monotonicMs };
    micros = wallMs * 1000;
  }
  return LocalDateTime.fromEpochMicros(micros);
}

/** The device clock in local time; tests set their own. */
let source: () => Date | LocalDateTime = deviceNow;

function read(): LocalDateTime {
  const value = source();
  return value instanceof Date ? LocalDateTime.fromDate(value) : value;
}

/** Now, to the millisecond. */
export function now(): Date {
  return read().toDate();
}

/** Now, to the microsecond. */
export function preciseNow(): LocalDateTime {
  return read();
}

/** Fixes the clock; a source that gives a Date has no microseconds. */
export function setClock(next: () => Date | LocalDateTime): void {
  source = next;
}

export function resetClock(): void {
  source = deviceNow;
}
