/** One year shown as a tab, at its position in the years list. */
export class YearTab {
  constructor(
    readonly index: number,
    readonly year: number,
  ) {}

  toString(): string {
    return `index: ${this.index}, year: ${this.year}`;
  }
}
