import type { DateIntervalType } from './date-interval-type';

/** A parsed period text: the unit and the count (the number of payments is count + 1). */
export class RecurringData {
  constructor(
    readonly periodType: DateIntervalType,
    readonly periodCount: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RecurringData &&
      other.periodType === this.periodType &&
      other.periodCount === this.periodCount
    );
  }

  toString(): string {
    return `RecurringData(${this.periodType.name}, ${this.periodCount})`;
  }
}
