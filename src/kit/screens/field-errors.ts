import { combineLatest, map, startWith, type Observable } from 'rxjs';

export type FieldErrors<N extends string> = Readonly<Record<N, boolean>>;

/** No field shows its error text: the fields of a form nobody has typed in yet. */
export function noFieldErrors<N extends string>(names: readonly N[]): FieldErrors<N> {
  return Object.fromEntries(names.map((name) => [name, false])) as Record<N, boolean>;
}

/**
 * Which fields of a form show their error text, from their validity streams: a field shows it
 * while its latest validity is false, and never before its first one (not edited yet).
 */
export function fieldErrors<N extends string>(
  validity: Readonly<Record<N, Observable<boolean>>>,
): Observable<FieldErrors<N>> {
  const names = Object.keys(validity) as N[];
  return combineLatest(
    names.map((name) =>
      validity[name].pipe(
        map((valid) => !valid),
        startWith(false),
      ),
    ),
  ).pipe(
    map(
      (shown) => Object.fromEntries(names.map((name, i) => [name, shown[i]])) as Record<N, boolean>,
    ),
  );
}
