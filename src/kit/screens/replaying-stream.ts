import { BehaviorSubject, filter, map, type Observable } from 'rxjs';

/** One event of a stream that can carry errors without ending, as the message streams do. */
export type StreamEvent<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * A stream that keeps its latest value or error and hands it to every new listener at once.
 * Unlike an RxJS subject, an error does not end it: a later value replaces the error.
 * Event streams (hand each event only to the listeners present) are plain RxJS subjects.
 */
export class ReplayingStream<T> {
  private readonly subject = new BehaviorSubject<StreamEvent<T> | undefined>(undefined);

  /** Every event, starting with the latest one kept. */
  readonly events: Observable<StreamEvent<T>> = this.subject.pipe(
    filter((event): event is StreamEvent<T> => event !== undefined),
  );

  /** The values only; errors are skipped. */
  readonly values: Observable<T> = this.events.pipe(
    filter((event): event is { kind: 'value'; value: T } => event.kind === 'value'),
    map((event) => event.value),
  );

  add(value: T): void {
    this.subject.next({ kind: 'value', value });
  }

  addError(error: unknown): void {
    this.subject.next({ kind: 'error', error });
  }

  /** The event kept for late listeners, absent until the first one. */
  get latest(): StreamEvent<T> | undefined {
    return this.subject.value;
  }
}
