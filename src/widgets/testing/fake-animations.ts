/** One `Element.animate` call as a fake animation saw it. */
export interface PlayedAnimation {
  readonly element: Element;
  readonly keyframes: readonly Keyframe[];
  readonly duration: number;
  readonly easing: string | undefined;
  startTime: number | null;
  cancelled: boolean;
}

/**
 * Web Animations for jsdom, which has none: records every animation played and finishes each
 * after its duration on the (fake) timers. `uninstall` takes them away again.
 */
export function installFakeAnimations(): { played: PlayedAnimation[]; uninstall(): void } {
  const played: PlayedAnimation[] = [];
  Element.prototype.animate = function (this: Element, keyframes, options) {
    const timing = (typeof options === 'number' ? { duration: options } : options) ?? {};
    const entry: PlayedAnimation = {
      element: this,
      keyframes: (keyframes ?? []) as Keyframe[],
      duration: Number(timing.duration ?? 0),
      easing: timing.easing,
      startTime: null,
      cancelled: false,
    };
    played.push(entry);
    const animation = {
      onfinish: null as (() => void) | null,
      get startTime() {
        return entry.startTime;
      },
      set startTime(time: number | null) {
        entry.startTime = time;
      },
      cancel() {
        entry.cancelled = true;
        clearTimeout(timer);
      },
    };
    const timer = setTimeout(() => animation.onfinish?.(), entry.duration);
    return animation as unknown as Animation;
  };
  return {
    played,
    uninstall: () => delete (Element.prototype as Partial<Element>).animate,
  };
}
