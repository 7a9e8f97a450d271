import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import { createRef, isValidElement, type ReactElement } from 'react';
import { vi } from 'vitest';
import { Navigator, type NavigatorController } from '../../kit/navigation/navigator';
import { RouteTable, type RouteHandler } from '../../kit/navigation/router';
import { appTheme } from '../../theme/app-settings';
import { routeDefinitions } from '../routes';

export interface MountedScreen {
  /** The paths of the page stack, bottom first ("dialog" for an open dialog). */
  paths(): readonly string[];
  readonly navigator: NavigatorController;
}

/**
 * Draws a screen in a navigator with the app's theme: `screen` is the page drawn at `path`, or
 * the real pages by route pattern. Every other route of the app opens a stand-in page that
 * names its pattern, so a test sees where the screen led. With `under`, the stand-in at that
 * path is the first page and the screen is pushed onto it.
 */
export function mountScreen(
  path: string,
  screen: ReactElement | Readonly<Record<string, RouteHandler>>,
  options: { readonly under?: string } = {},
): MountedScreen {
  const pages: Readonly<Record<string, RouteHandler>> = isValidElement(screen)
    ? { [path]: () => screen }
    : screen;
  const table = new RouteTable();
  for (const [pattern, handler] of Object.entries(pages)) table.define(pattern, handler);
  for (const [pattern] of routeDefinitions) {
    if (!(pattern in pages)) table.define(pattern, () => <p>stand-in {pattern}</p>);
  }
  const ref = createRef<NavigatorController>();
  render(
    <ThemeProvider theme={appTheme()}>
      <Navigator ref={ref} routeTable={table} initialPath={options.under ?? path} history={null} />
    </ThemeProvider>,
  );
  const navigator = ref.current;
  if (navigator === null) throw new Error('The navigator did not mount');
  if (options.under !== undefined) act(() => navigator.push(path));
  return { paths: () => navigator.paths, navigator };
}

/** Lets queued promise callbacks and React updates run (fake timers or not). */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Moves fake time forward inside act, letting promises settle on the way. */
export async function advance(milliseconds: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(milliseconds);
  });
}
