import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useNavigation, useShownAgain, useStatusBarStyler } from '../navigation/navigator';
import type { PageModel, ScreenContext } from './screen-model';

/**
 * Creates the screen model of the calling page and draws its view: `create` runs during the
 * first render, so the model and its view are there from the start; the model starts after
 * mounting and is disposed on unmount. It is created once per mount: re-renders keep it (a
 * page whose route parameters change is a new stack entry, hence a new mount).
 *
 * StrictMode mounts, unmounts and mounts again: the first model is then started and disposed,
 * and a fresh one takes its place, so exactly one live model serves the mounted page.
 */
export function useScreenModel<M extends PageModel<unknown>>(
  create: (screen: ScreenContext) => M,
): { readonly model: M; readonly view: M['current'] } {
  const navigation = useNavigation();
  const shownAgain = useShownAgain();
  const styleStatusBar = useStatusBarStyler();
  const build = () => create({ navigation, shownAgain, styleStatusBar });
  const [model, setModel] = useState(build);
  useLayoutEffect(() => {
    if (model.isDisposed) {
      // The second mount of StrictMode: the first model went with the simulated unmount.
      setModel(build());
      return;
    }
    model.start();
    return () => model.dispose();
    // One model per mount; `build` reads the page's navigation and signals, fixed per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = model.view.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [model],
  );
  const view: M['current'] = useSyncExternalStore(subscribe, () => model.current);
  return { model, view };
}
