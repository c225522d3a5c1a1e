export interface ItemMap {
  id: number | null;
  title: string;
  year: number;
  itemIndex: number | null;
  isCompleted: number;
}

function integerOrNull(value: unknown, column: string): number | null {
  if (value === null || value === undefined) return null;
  if (Number.isInteger(value)) return value as number;
  if (typeof value === 'bigint') return Number(value);
  throw new TypeError(`${column} must be an integer or null, got ${typeof value}`);
}

type ItemFields = { id?: number; itemIndex?: number; year: number; title: string; isCompleted: boolean };

/** One goal, a value: a change makes a new record, so a list of them compares by identity. */
export class Item {
  readonly id?: number;
  readonly itemIndex?: number;
  readonly year: number;
  readonly title: string;
  readonly isCompleted: boolean;

  constructor(fields: ItemFields) {
    this.id = fields.id;
    this.itemIndex = fields.itemIndex;
    this.year = fields.year;
    this.title = fields.title;
    this.isCompleted = fields.isCompleted;
  }

  private with(changes: Partial<ItemFields>): Item {
    return new Item({ ...this, ...changes });
  }

  /** The same goal once stored under a row id. */
  withId(id: number): Item {
    return this.with({ id });
  }

  /** The same goal at another position of its year's list; itself when already there. */
  withIndex(itemIndex: number): Item {
    return itemIndex === this.itemIndex ? this : this.with({ itemIndex });
  }

  /** The same goal ticked or unticked. */
  withCompleted(isCompleted: boolean): Item {
    return this.with({ isCompleted });
  }

  /** The column map written to the table, in column order id, title, year, itemIndex, isCompleted. */
  toMap(): ItemMap {
    return {
      id: this.id ?? null,
      title: this.title,
      year: this.year,
      itemIndex: this.itemIndex ?? null,
      isCompleted: this.isCompleted ? 1 : 0,
    };
  }

  /** A record from a result row; a value of the wrong type fails the conversion. */
  static fromMap(map: Record<string, unknown>): Item {
    const { title, year, isCompleted } = map;
    // A column the row lacks altogether means the table is not the one this app made.
    if (!('isCompleted' in map)) throw new TypeError('the row has no isCompleted column');
    if (typeof title !== 'string') throw new TypeError(`title must be text, got ${typeof title}`);
    const yearValue = integerOrNull(year, 'year');
    if (yearValue === null) throw new TypeError('year must be an integer, got null');
    return new Item({
      id: integerOrNull(map.id, 'id') ?? undefined,
      itemIndex: integerOrNull(map.itemIndex, 'itemIndex') ?? undefined,
      year: yearValue,
      title,
      isCompleted: isCompleted === 1,
    });
  }
}
