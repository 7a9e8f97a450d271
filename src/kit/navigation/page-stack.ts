import type { ReactElement, ReactNode } from 'react';
import { EMPTY, Subject, type Observable } from 'rxjs';
import { debugLog } from '../debug-log';
import type { NavigationContext } from './navigation-context';
import type { GeneratedRoute, PageTransition, RouteTable } from './router';

/** What screens get from `useNavigation()`: page navigation plus dialogs as stack entries. */
export interface Navigation extends NavigationContext {
  /**
   * Shows a dialog above the current page, as an entry of the page stack: `pop()` closes it
   * with no answer, and so do a tap outside and the back button. Resolves with the value
   * given to `close`, or undefined.
   */
  showDialog<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
  /**
   * Enters a layer that its owner draws over the page (a side menu, the camera view) into the
   * stack, so that back closes it before any page: `pop()`, the browser's back and Android's
   * back call `onBack`, and the owner closes. Opening a page closes it the same way first. The
   * owner calls the returned function when the layer closes by itself.
   */
  openLayer(onBack: () => void): () => void;
}

/**
 * The causes the stack sends by itself: back on top after the pages above it closed, the app
 * back in the foreground, the connection back after it was lost.
 */
export type StackCause = 'back-on-top' | 'app-resumed' | 'connection-returned';

/**
 * Why a page is shown to the member again: one of the stack's own causes, or one the app names
 * for a signal of its own (`Navigator`'s `signals`). Screens load again on any of them, so they
 * do not look at the cause.
 */
// `string & {}` keeps the stack's own names offered by the editor beside any other text.
export type ShownAgainCause = StackCause | (string & {});

/** Calls its listener each time the signal comes; returns the way to stop. */
export type SignalSource = (listener: () => void) => () => void;

export interface ShownAgain {
  readonly cause: ShownAgainCause;
}

/** What the app shell holds: navigation plus the Android back button. */
export interface NavigatorController extends Navigation {
  /** Pops the topmost entry and answers true; answers false on the first page (leave the app). */
  handleBackButton(): boolean;
  /** The paths of the stack, bottom first; an open dialog shows as "dialog". */
  readonly paths: readonly string[];
}

/**
 * entering/shown: part of the stack. leaving: popped, fading out. replaced: under the page
 * that replaced it, shown unchanged until that page has faded in.
 */
export type EntryPhase = 'entering' | 'shown' | 'leaving' | 'replaced';

interface EntryBase {
  readonly id: number;
  readonly path: string;
  phase: EntryPhase;
}

export interface PageEntry extends EntryBase {
  readonly kind: 'page';
  readonly page: ReactElement;
  readonly transition: PageTransition;
  replacedBy?: number;
}

export interface DialogEntry extends EntryBase {
  readonly kind: 'dialog';
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  /** What the dialog's content calls with its answer. */
  readonly close: (value?: unknown) => void;
  /** Settles the caller's promise. */
  readonly answer: (value: unknown) => void;
}

/** A layer its owner draws; back closes it through `onBack`. */
export interface LayerEntry extends EntryBase {
  readonly kind: 'layer';
  readonly onBack: () => void;
}

export type StackEntry = PageEntry | DialogEntry | LayerEntry;

/** One entry as drawn: hidden pages stay mounted (state kept) but are invisible and inert. */
export interface RenderedEntry {
  readonly entry: PageEntry | DialogEntry;
  readonly phase: EntryPhase;
  readonly hidden: boolean;
  readonly inert: boolean;
  /** The topmost page of the stack (dialogs above it do not count). */
  readonly isTopPage: boolean;
  /** Something lies below it in the stack, so back (a pop) has somewhere to go. */
  readonly canGoBack: boolean;
}

/** The browser history as the stack mirrors it; tests may hand in their own. */
export interface HistoryPort {
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  go(delta: number): void;
  listen(onPop: (state: unknown) => void): () => void;
  /** The address of a path, as shown in the address bar. */
  urlFor(path: string): string;
}

export const browserHistory: HistoryPort = {
  push: (state, url) => window.history.pushState(state, '', url),
  replace: (state, url) => window.history.replaceState(state, '', url),
  go: (delta) => window.history.go(delta),
  listen(onPop) {
    const listener = (event: PopStateEvent) => onPop(event.state);
    window.addEventListener('popstate', listener);
    return () => window.removeEventListener('popstate', listener);
  },
  // The route lives in the fragment, so any static server (and the native shell) can serve
  // the app, and a reload always starts on the start page.
  urlFor: (path) => (path === '/' ? window.location.pathname + window.location.search : '#' + path),
};

/** Fade durations: 250 ms for the table's routes; the toolkit's defaults for the home page. */
export const TRANSITION_DURATIONS: Record<PageTransition, { enter: number; exit: number }> = {
  fadeIn: { enter: 250, exit: 250 },
  default: { enter: 225, exit: 195 },
};

/** Long enough for the dialog's own closing animation (195 ms) to finish before unmounting. */
export const DIALOG_EXIT_DURATION = 250;

interface HistoryState {
  readonly navigator: string;
  readonly index: number;
}

function isHistoryState(value: unknown, session: string): value is HistoryState {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as HistoryState).navigator === session &&
    typeof (value as HistoryState).index === 'number'
  );
}

type ViewTransitionStarter = (update: () => void) => void;

export interface PageStackOptions {
  readonly routeTable: RouteTable;
  /** The page for "/", answered before the table with the default transition. */
  readonly home?: ReactElement;
  readonly initialPath?: string;
  /**
   * Runs a page change inside a view transition (shared elements move, the rest cross-fades);
   * absent where the browser has none, and then pages fade by themselves.
   */
  readonly viewTransition?: ViewTransitionStarter;
}

let sessionCounter = 0;

/**
 * The page stack behind the navigator. Operations change the stack at once, so a caller's
 * "pop the dialog, then replace the page" acts on the page; drawing follows through
 * `subscribe`/`getSnapshot`, and the browser history is brought in line afterwards.
 */
export class PageStack implements NavigatorController {
  private entries: StackEntry[] = [];
  private nextId = 1;
  private snapshot: readonly RenderedEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly routeTable: RouteTable;
  private readonly home: ReactElement | undefined;
  private readonly viewTransition: ViewTransitionStarter | undefined;
  private viewTransitionPending = false;

  private history: HistoryPort | undefined;
  private stopListening: (() => void) | undefined;
  private readonly session = `navigator-${++sessionCounter}-${Date.now()}`;
  /** Ids of our history entries, from the first up to the current one. */
  private historyIds: number[] = [];
  private traversing = false;

  private readonly shownAgain = new Map<
    number,
    { readonly subject: Subject<ShownAgain>; readonly stream: Observable<ShownAgain> }
  >();
  /** Pages that have been the top page: becoming it once more is coming back. */
  private readonly beenOnTop = new Set<number>();
  private topPageId: number | undefined;
  private readonly stopSignals: (() => void)[] = [];

  constructor(options: PageStackOptions) {
    this.routeTable = options.routeTable;
    this.home = options.home;
    this.viewTransition = options.viewTransition;
    const initial = this.resolve(options.initialPath ?? '/');
    if (initial === undefined)
      throw new Error(`No page for the initial path ${options.initialPath}`);
    this.entries.push(this.pageEntry(initial, 'shown'));
    this.snapshot = this.render();
    this.noteTopPage();
  }

  // ---- NavigationContext ------------------------------------------------------------------

  readonly push = (path: string): void => {
    const route = this.resolve(path);
    if (route === undefined) return;
    this.closeLayers();
    this.entries.push(this.pageEntry(route, 'entering'));
    this.changed(true);
  };

  /** The top entry goes, an open dialog included; to replace the page under a dialog, pop first. */
  readonly replace = (path: string): void => {
    const route = this.resolve(path);
    if (route === undefined) return;
    this.closeLayers();
    const top = this.top();
    const entry = this.pageEntry(route, 'entering');
    if (top !== undefined) this.retire(top, entry);
    this.entries.push(entry);
    this.changed(true);
  };

  readonly popAndPush = (path: string): void => {
    const route = this.resolve(path);
    if (route === undefined) return;
    this.closeLayers();
    const top = this.top();
    const entry = this.pageEntry(route, 'entering');
    // Popping the first page would leave nothing below the new one: replace it instead.
    if (top !== undefined && this.live().length > 1) this.leave(top);
    else if (top !== undefined) this.retire(top, entry);
    this.entries.push(entry);
    this.changed(true);
  };

  readonly pop = (): void => {
    const top = this.top();
    // The first page stays: only the system may leave the app from it.
    if (top === undefined || this.live().length <= 1) return;
    this.leave(top);
    this.changed(top.kind === 'page');
  };

  readonly replaceAll = (path: string): void => {
    const route = this.resolve(path);
    if (route === undefined) return;
    this.closeLayers();
    const entry = this.pageEntry(route, 'entering');
    for (const old of this.live()) this.retire(old, entry);
    this.entries.push(entry);
    this.changed(true);
  };

  readonly showDialog = <T>(
    render: (close: (value?: T) => void) => ReactNode,
  ): Promise<T | undefined> =>
    new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      const below = this.top();
      const entry: DialogEntry = {
        kind: 'dialog',
        id,
        path: below?.path ?? '/',
        phase: 'shown',
        render: render as DialogEntry['render'],
        answer: (value) => resolve(value as T | undefined),
        close: (value) => {
          if (entry.phase !== 'shown') return;
          entry.answer(value);
          this.leave(entry);
          this.changed(false);
        },
      };
      this.entries.push(entry);
      this.changed(false);
    });

  readonly openLayer = (onBack: () => void): (() => void) => {
    const entry: LayerEntry = {
      kind: 'layer',
      id: this.nextId++,
      path: this.top()?.path ?? '/',
      phase: 'shown',
      onBack,
    };
    this.entries.push(entry);
    this.changed(false);
    return () => {
      if (entry.phase !== 'shown') return;
      entry.phase = 'leaving';
      this.removeWhere((other) => other === entry);
      this.changed(false);
    };
  };

  readonly handleBackButton = (): boolean => {
    if (this.live().length <= 1) return false;
    this.pop();
    return true;
  };

  // ---- drawing ----------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly RenderedEntry[] => this.snapshot;

  get paths(): string[] {
    return this.live().map((entry) => (entry.kind === 'page' ? entry.path : entry.kind));
  }

  // ---- history ----------------------------------------------------------------------------

  /** Mirrors the stack in `history` from now on: one history entry per stack entry. */
  attachHistory(history: HistoryPort): void {
    this.detachHistory();
    this.history = history;
    this.historyIds = [];
    this.traversing = false;
    this.stopListening = history.listen((state) => this.onHistoryPop(state));
    this.syncHistory();
  }

  detachHistory(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.history = undefined;
  }

  // ---- pages shown again -------------------------------------------------------------------

  /**
   * The times the page entry `id` is shown to the member again: it is the top page once more
   * after the pages above it closed (dialogs do not count), or the app came back to the
   * foreground while it was the top page. Ends when the page leaves the stack.
   */
  shownAgainOf(id: number): Observable<ShownAgain> {
    let known = this.shownAgain.get(id);
    if (known === undefined) {
      if (!this.entries.some((entry) => entry.id === id)) return EMPTY;
      const subject = new Subject<ShownAgain>();
      known = { subject, stream: subject.asObservable() };
      this.shownAgain.set(id, known);
    }
    // The same stream each time: the page layer is memoised on it.
    return known.stream;
  }

  /** Tells the top page `cause` each time `source` calls its listener, until `dispose`. */
  attachSignal(cause: ShownAgainCause, source: SignalSource): void {
    this.stopSignals.push(source(() => this.signal(this.topPageId, cause)));
  }

  private signal(id: number | undefined, cause: ShownAgainCause): void {
    if (id !== undefined) this.shownAgain.get(id)?.subject.next({ cause });
  }

  /** Called with each new snapshot: the top page that was on top before has come back. */
  private noteTopPage(): void {
    const top = this.snapshot.find((rendered) => rendered.isTopPage)?.entry.id;
    const cameBack = top !== this.topPageId && top !== undefined && this.beenOnTop.has(top);
    this.topPageId = top;
    if (top !== undefined) this.beenOnTop.add(top);
    for (const id of new Set([...this.beenOnTop, ...this.shownAgain.keys()])) {
      if (this.entries.some((entry) => entry.id === id)) continue;
      this.beenOnTop.delete(id);
      this.shownAgain.get(id)?.subject.complete();
      this.shownAgain.delete(id);
    }
    if (cameBack) this.signal(top, 'back-on-top');
  }

  /** Stops the timers and the history mirror; the stack can be attached again (StrictMode). */
  dispose(): void {
    for (const stop of this.stopSignals.splice(0)) stop();
    this.detachHistory();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private onHistoryPop(state: unknown): void {
    // Entries of another document or an earlier navigator are not ours to interpret.
    if (!isHistoryState(state, this.session)) return;
    const index = state.index;
    if (this.traversing) {
      this.traversing = false;
      this.historyIds.length = Math.min(this.historyIds.length, index + 1);
      this.syncHistory();
      return;
    }
    if (index < this.historyIds.length - 1) {
      // The browser's back button: close what lies above the entry it went back to.
      this.historyIds.length = index + 1;
      let closedPage = false;
      while (this.live().length > index + 1) {
        const top = this.top();
        if (top === undefined) break;
        closedPage ||= top.kind === 'page';
        this.leave(top);
      }
      this.changed(closedPage);
    } else if (index > this.historyIds.length - 1) {
      // Forward into entries the stack has discarded: go back to where the stack is.
      this.traversing = true;
      this.history?.go(this.historyIds.length - 1 - index);
    }
  }

  private syncHistory(): void {
    const history = this.history;
    if (history === undefined || this.traversing) return;
    const live = this.live();
    let common = 0;
    while (
      common < this.historyIds.length &&
      common < live.length &&
      this.historyIds[common] === live[common]?.id
    ) {
      common++;
    }
    // The first history entry is rewritten in place; we never go back before it.
    const keep = Math.max(common, 1);
    if (this.historyIds.length > keep) {
      this.traversing = true;
      history.go(keep - this.historyIds.length);
      return;
    }
    live.forEach((entry, index) => {
      if (this.historyIds[index] === entry.id) return;
      const state: HistoryState = { navigator: this.session, index };
      const url = history.urlFor(entry.path);
      if (index < this.historyIds.length || index === 0) history.replace(state, url);
      else history.push(state, url);
      this.historyIds[index] = entry.id;
    });
    this.historyIds.length = live.length;
  }

  // ---- internals --------------------------------------------------------------------------

  private resolve(path: string): GeneratedRoute | undefined {
    if (path === '/' && this.home !== undefined) {
      return { path, page: this.home, transition: 'default' };
    }
    try {
      return this.routeTable.generate(path);
    } catch (failure) {
      debugLog(`Navigation to ${path} failed: `, failure);
      return undefined;
    }
  }

  private pageEntry(route: GeneratedRoute, phase: EntryPhase): PageEntry {
    const entry: PageEntry = {
      kind: 'page',
      id: this.nextId++,
      path: route.path,
      page: route.page,
      transition: route.transition,
      phase: this.viewTransition === undefined ? phase : 'shown',
    };
    if (entry.phase === 'entering') {
      this.after(TRANSITION_DURATIONS[entry.transition].enter, () => {
        this.removeWhere((other) => other.kind === 'page' && other.replacedBy === entry.id);
        if (entry.phase === 'entering') entry.phase = 'shown';
        this.changed(false);
      });
    }
    return entry;
  }

  private live(): StackEntry[] {
    return this.entries.filter((entry) => entry.phase === 'entering' || entry.phase === 'shown');
  }

  private top(): StackEntry | undefined {
    return this.live().at(-1);
  }

  /** Closes the layers on top (the side menu, the camera view) as back would. */
  private closeLayers(): void {
    for (let top = this.top(); top?.kind === 'layer'; top = this.top()) this.leave(top);
  }

  /** Takes an entry out of the stack with its closing animation. */
  private leave(entry: StackEntry): void {
    const wasLive = entry.phase === 'entering' || entry.phase === 'shown';
    entry.phase = 'leaving';
    if (entry.kind === 'layer') {
      // Its owner draws and animates it; the entry goes at once.
      this.removeWhere((other) => other === entry);
      if (wasLive) entry.onBack();
      return;
    }
    if (entry.kind === 'dialog') {
      if (wasLive) entry.answer(undefined);
      this.after(DIALOG_EXIT_DURATION, () => this.removeNow(entry));
      return;
    }
    // Inside a view transition the browser animates the change; the page goes at once.
    if (this.viewTransition !== undefined) {
      this.entries = this.entries.filter((other) => other !== entry);
      return;
    }
    this.after(TRANSITION_DURATIONS[entry.transition].exit, () => this.removeNow(entry));
  }

  private removeNow(entry: StackEntry): void {
    this.removeWhere((other) => other === entry);
    this.changed(false);
  }

  /** Takes an entry out of the stack; a page stays drawn until its successor has faded in. */
  private retire(entry: StackEntry, successor: PageEntry | undefined): void {
    if (entry.kind !== 'page' || successor === undefined || successor.phase === 'shown') {
      this.leave(entry);
      return;
    }
    entry.phase = 'replaced';
    entry.replacedBy = successor.id;
  }

  private removeWhere(test: (entry: StackEntry) => boolean): void {
    this.entries = this.entries.filter((entry) => !test(entry));
  }

  private after(milliseconds: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, milliseconds);
    this.timers.add(timer);
  }

  private changed(pageChange: boolean): void {
    this.syncHistory();
    if (this.viewTransitionPending) return; // the pending transition draws the latest stack
    if (pageChange && this.viewTransition !== undefined) {
      this.viewTransitionPending = true;
      this.viewTransition(() => {
        this.viewTransitionPending = false;
        this.emit();
      });
      return;
    }
    this.emit();
  }

  private emit(): void {
    this.snapshot = this.render();
    for (const listener of [...this.listeners]) listener();
    this.noteTopPage();
  }

  /**
   * Walks down from the top: an opaque page (shown, or replaced and still drawn) hides every
   * entry below it; a page that is fading in or out lets the one below show through.
   */
  private render(): readonly RenderedEntry[] {
    const byId = new Map(this.entries.map((entry) => [entry.id, entry]));
    const live = this.live();
    // A layer is drawn by its owner, over the page, which stays the one to use.
    const topLive = live.findLast((entry) => entry.kind !== 'layer');
    const topPage = live.findLast((entry) => entry.kind === 'page');
    const rendered: RenderedEntry[] = [];
    let covered = false;
    for (const entry of [...this.entries].reverse()) {
      if (entry.kind === 'layer') continue;
      const replacement =
        entry.kind === 'page' && entry.replacedBy !== undefined
          ? byId.get(entry.replacedBy)
          : undefined;
      const hidden = covered || (entry.phase === 'replaced' && replacement?.phase !== 'entering');
      if (
        entry.kind === 'page' &&
        (entry.phase === 'shown' || (entry.phase === 'replaced' && !hidden))
      ) {
        covered = true;
      }
      rendered.push({
        entry,
        phase: entry.phase,
        hidden,
        inert: entry !== topLive,
        isTopPage: entry === topPage,
        canGoBack: live.indexOf(entry) > 0,
      });
    }
    return rendered.reverse();
  }
}
