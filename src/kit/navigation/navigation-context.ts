/**
 * The handle through which managers and screens open and close pages by route path.
 * The navigator implements it; tests use a recording fake.
 */
export interface NavigationContext {
  /** Opens `path` on top of the current page. */
  push(path: string): void;
  /** Replaces the current page with `path`. */
  replace(path: string): void;
  /** Closes the current page and opens `path` in its place, with the pop transition. */
  popAndPush(path: string): void;
  /** Closes the topmost entry: a dialog when one is open, otherwise the current page. */
  pop(): void;
  /**
   * Replaces the whole stack with `path`. Used when the session ends (sign-out, account
   * deletion, a failed user load), so that no page of the signed-out member stays reachable
   * through the back button.
   */
  replaceAll(path: string): void;
}
