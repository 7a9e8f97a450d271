import { useEffect, useState } from 'react';

const SETTLE_MS = 250;

/**
 * A number that goes up when the screen's width has changed (a rotation, a resized window), for
 * screens that load again in their new surroundings. Height alone does not count: the
 * keyboard and a browser's collapsing address bar change it while the member scrolls.
 */
export function useWidthReload(): number {
  const [load, setLoad] = useState(0);
  useEffect(() => {
    let width = window.innerWidth;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onResize = () => {
      clearTimeout(timer);
      // One reload once the resizing has settled, not one per frame of it.
      timer = setTimeout(() => {
        if (window.innerWidth === width) return;
        width = window.innerWidth;
        setLoad((number) => number + 1);
      }, SETTLE_MS);
    };
    window.addEventListener('resize', onResize);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', onResize);
    };
  }, []);
  return load;
}
