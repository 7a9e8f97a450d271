interface Kept<T> {
  readonly session: number;
  readonly outcome: Promise<T>;
}

/**
 * A load started before a screen asks for it (by the start, before the first draw; by the start
 * page as it hands over to the next one), kept for the next load of its kind to take in place
 * of one of its own. It is taken once, so a screen that loads again after a failure asks the
 * server anew, and only in the session it was started in: a sign-in or a sign-out in between
 * (`session`, `UserManager.currentSession`) leaves it to nobody.
 */
export class EarlyLoad<T> {
  private _kept: Kept<T> | undefined;

  /** Starts `load` now and keeps its outcome for `take`, in place of any kept before. */
  start(session: number, load: () => Promise<T>): Promise<T> {
    const outcome = load();
    // A failure is its taker's to report; one nobody takes is no unhandled rejection.
    outcome.catch(() => undefined);
    this._kept = { session, outcome };
    return outcome;
  }

  /** The kept outcome, once, when it belongs to `session`; nothing otherwise. */
  take(session: number): Promise<T> | undefined {
    const kept = this._kept;
    this._kept = undefined;
    return kept?.session === session ? kept.outcome : undefined;
  }

  /** Leaves the kept load (or only `outcome`, when it is still the one kept) to nobody. */
  drop(outcome?: Promise<T>): void {
    if (outcome === undefined || this._kept?.outcome === outcome) this._kept = undefined;
  }
}
