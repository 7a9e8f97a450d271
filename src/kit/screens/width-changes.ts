import { Observable, share } from 'rxjs';

const SETTLE_MS = 250;

/**
 * The window's width each time it has settled on a new value (a rotation, a resized window):
 * one value once the resizing has stopped, not one per frame of it. Height alone does not
 * count: the keyboard and a browser's collapsing address bar change it while the member scrolls.
 */
export function widthChangesOf(target: Window): Observable<number> {
  return new Observable<number>((subscriber) => {
    let width = target.innerWidth;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (target.innerWidth === width) return;
        width = target.innerWidth;
        subscriber.next(width);
      }, SETTLE_MS);
    };
    target.addEventListener('resize', onResize);
    return () => {
      clearTimeout(timer);
      target.removeEventListener('resize', onResize);
    };
  });
}

let shared: Observable<number> | undefined;

/** The width changes of this window, one listener for every screen. */
export function windowWidthChanges(): Observable<number> {
  shared ??= widthChangesOf(window).pipe(share());
  return shared;
}
