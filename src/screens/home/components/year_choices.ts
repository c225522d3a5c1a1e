/** The nine selectable years around the current one, ascending. */
export function _initDropdownValues(today: Date): number[] {
  const year = today.getFullYear();
  const values: number[] = [];
  for (let i = 1; i <= 9; i++) values.push(year + i - 5);
  return values;
}

/** New goals go to next year in December, else to the current year. */
export function initialDropdownValue(today: Date): number {
  return today.getMonth() === 11 ? today.getFullYear() + 1 : today.getFullYear();
}
