import { onTestFinished } from 'vitest';
import type { PageModel } from '../screen-model';
import { TestScreenContext } from './test-screen-context';

/**
 * Creates a screen model for a page that records its navigation and whose signals the test
 * sends, and starts it as a mounted page would; it is disposed when the test ends.
 */
export function startModel<M extends PageModel<unknown>>(
  create: (screen: TestScreenContext) => M,
): { readonly model: M; readonly screen: TestScreenContext } {
  const screen = new TestScreenContext();
  const model = create(screen);
  onTestFinished(() => model.dispose());
  model.start();
  return { model, screen };
}
