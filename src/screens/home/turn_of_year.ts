import { initialDropdownValue } from './components/year_choices';

/** A carry from one year into the next: the year being left and the year being started. */
export interface YearPair {
  from: number;
  to: number;
}

/** The year a carry goes into: the one new goals go to by default (next year in December). */
export function carryTarget(today: Date): number {
  return initialDropdownValue(today);
}

/**
 * The turn of the year, from 1 December to 31 January: last year into the year being started.
 * Outside it there is no turn.
 */
export function turnOfYear(today: Date): YearPair | undefined {
  const month = today.getMonth();
  if (month !== 11 && month !== 0) return undefined;
  const to = carryTarget(today);
  return { from: to - 1, to };
}

/** Whether the card offers the carry: at the turn, not yet carried into or put off, and with goals left unfinished. */
export function offersCarry(turn: YearPair | undefined, settled: readonly YearPair[], unfinished: number): turn is YearPair {
  if (!turn || unfinished <= 0) return false;
  return !settled.some((pair) => pair.to === turn.to);
}
