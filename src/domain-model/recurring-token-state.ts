import { StateFailure } from '../kit/records/failures';

/** The state of the stored card token behind one recurring charge; travels as its name. */
export class RecurringTokenState {
  static readonly stored = new RecurringTokenState('stored');
  static readonly used = new RecurringTokenState('used');
  static readonly revoked = new RecurringTokenState('revoked');
  static readonly values: readonly RecurringTokenState[] = Object.freeze([
    RecurringTokenState.stored,
    RecurringTokenState.used,
    RecurringTokenState.revoked,
  ]);

  private constructor(readonly name: 'stored' | 'used' | 'revoked') {
    Object.freeze(this);
  }

  /** The member of exactly that name; anything else is a "No such element" state failure. */
  static byName(name: string): RecurringTokenState {
    const member = RecurringTokenState.values.find((candidate) => candidate.name === name);
    if (member === undefined) throw new StateFailure('No such element');
    return member;
  }

  toString(): string {
    return `RecurringTokenState.${this.name}`;
  }
}
