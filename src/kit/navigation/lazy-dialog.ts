import type { DialogProps } from '@mui/material/Dialog';
import type { ComponentType } from 'react';

export type DialogComponent = ComponentType<DialogProps>;

/** Fetches the toolkit's dialog, the first time a dialog opens. */
export type DialogLoader = () => Promise<DialogComponent>;

let loaded: DialogComponent | undefined;
let loading: Promise<DialogComponent> | undefined;

/**
 * The toolkit's dialog with what it brings along (modal, focus trap, backdrop, transitions):
 * no first page needs it, so it loads with the first dialog rather than with the start. A
 * failed load is forgotten, so that the next dialog tries again.
 */
export const loadDialog: DialogLoader = () => {
  loading ??= import('@mui/material/Dialog').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
};

/** The dialog, when a dialog has loaded it already. */
export function loadedDialog(): DialogComponent | undefined {
  return loaded;
}
