/*
 * Checks the error flags that `fieldErrors` derives from two hand-fed validity streams, including
 * the state before any edit.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { fieldErrors } from './field-errors';

describe('fieldErrors', () => {
  it('shows a field’s error only while its latest validity is false, none before its first', () => {
    const email = new Subject<boolean>();
    const password = new Subject<boolean>();
    const seen: unknown[] = [];
    const subscription = fieldErrors({ email, password }).subscribe((errors) => seen.push(errors));
    email.next(false);
    password.next(true);
    email.next(true);
    subscription.unsubscribe();
    // The first entry comes from subscribing alone. `password.next(true)` leaves its flag false
    // but still emits, hence the equal second and third entries.
    expect(seen).toEqual([
      { email: false, password: false },
      { email: true, password: false },
      { email: true, password: false },
      { email: false, password: false },
    ]);
  });
});
