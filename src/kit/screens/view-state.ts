import { hasData, type CommandResult } from './command';

/**
 * What a screen shows of something it loads: still loading, failed, or loaded with its value.
 * Screen models publish their view as this union (or as a record of them), so a page switches
 * on `kind` and hands its leaves the loaded value itself, never an optional one.
 */
export type ViewState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'loaded'; readonly value: T };

export const LOADING: ViewState<never> = { kind: 'loading' };

export function failed(error: unknown): ViewState<never> {
  return { kind: 'failed', error };
}

export function loaded<T>(value: T): ViewState<T> {
  return { kind: 'loaded', value };
}

/**
 * The view of one command result: a run in progress (or a result without data) is loading, an
 * error failed, data loaded as `toValue` turns it.
 */
export function viewStateOf<R, T>(result: CommandResult<R>, toValue: (data: R) => T): ViewState<T> {
  if (result.error !== undefined) return failed(result.error);
  if (result.isExecuting || !hasData(result)) return LOADING;
  return loaded(toValue(result.data));
}
