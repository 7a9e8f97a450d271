import {
  Component,
  createContext,
  memo,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  startTransition,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import { NEVER, type Observable } from 'rxjs';
import type { AppLifecycle } from '../../device/app-lifecycle';
import type { BackLayers } from '../../device/back-layers';
import { connectionReturns } from '../../device/connection-state';
import type { StatusBarStyle } from '../../device/status-bar';
import { debugLog } from '../debug-log';
import { loadDialog, loadedDialog, type DialogComponent, type DialogLoader } from './lazy-dialog';
import {
  browserHistory,
  PageStack,
  TRANSITION_DURATIONS,
  type DialogEntry,
  type HistoryPort,
  type Navigation,
  type NavigatorController,
  type PageEntry,
  type RenderedEntry,
  type ShownAgain,
  type SignalSource,
} from './page-stack';
import type { LinkedRoutes } from './linked-routes';
import { retryFailedLoads } from './retrying-lazy';
import type { RouteTable } from './router';
import { useScreenFocus, type ScreenTitle } from './screen-focus';
import { safeAreaInset } from '../../device/safe-area';
import './navigator.css';

export type {
  Navigation,
  NavigatorController,
  ShownAgain,
  ShownAgainCause,
  SignalSource,
} from './page-stack';

const NavigationReactContext = createContext<Navigation | undefined>(undefined);

/** The navigator of the calling page: push, replace, pop-and-push, pop, replaceAll, dialogs. */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationReactContext);
  if (navigation === undefined) throw new Error('useNavigation() used outside a <Navigator>');
  return navigation;
}

/** Where a page stands in the stack. Outside a navigator a view counts as on top and shown. */
export interface PageState {
  /** The topmost page: only its shared elements carry their names. */
  readonly isTopPage: boolean;
  /** Covered by another page (kept mounted with its state, but off the screen). */
  readonly hidden: boolean;
  /** A page lies below, so a back control has somewhere to go (a pop on the first page does nothing). */
  readonly canGoBack: boolean;
}

const PageStateContext = createContext<PageState>({
  isTopPage: true,
  hidden: false,
  canGoBack: true,
});

export function usePageState(): PageState {
  return useContext(PageStateContext);
}

const ShownAgainContext = createContext<Observable<ShownAgain>>(NEVER);

/**
 * The times the calling page is shown to the member again (back on top, the app resumed);
 * screen models load again on it. Outside a navigator nothing comes.
 */
export function useShownAgain(): Observable<ShownAgain> {
  return useContext(ShownAgainContext);
}

type StatusBarStyler = (style: StatusBarStyle) => void;
const leaveStatusBar: StatusBarStyler = () => undefined;
const StatusBarContext = createContext<StatusBarStyler>(leaveStatusBar);

/** How the calling page styles the system status bar; outside a navigator given one, it does nothing. */
export function useStatusBarStyler(): StatusBarStyler {
  return useContext(StatusBarContext);
}

/**
 * While `open`, the calling view's layer (a side menu, say) is an entry of the stack: back
 * closes it, through `onBack`, before it closes any page. The returned function is the view
 * closing it itself (an entry chosen): the layer leaves the stack at once, before a page opens,
 * and `onBack` runs.
 */
export function useBackLayer(open: boolean, onBack: () => void): () => void {
  const navigation = useNavigation();
  const latest = useRef(onBack);
  const closeLayer = useRef<(() => void) | undefined>(undefined);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open) return;
    const close = navigation.openLayer(() => latest.current());
    closeLayer.current = close;
    return () => {
      close();
      closeLayer.current = undefined;
    };
  }, [open, navigation]);
  return useCallback(() => {
    closeLayer.current?.();
    closeLayer.current = undefined;
    latest.current();
  }, []);
}

type ViewTransitionStarter = (update: () => void) => void;

/** The longest the browser holds the old picture while React draws the next page. */
const DRAWING_LIMIT_MS = 1000;

/**
 * Page changes run inside `document.startViewTransition` where the browser has it, so shared
 * elements move between pages. The browser keeps showing the old page until `drawn` (the
 * stack as it is after the update, on the page) settles, so React may draw the next page in
 * slices. The update must run exactly once even if the browser skips the transition or
 * refuses to start one.
 */
function browserViewTransition(drawn: () => Promise<void>): ViewTransitionStarter | undefined {
  if (typeof document === 'undefined' || typeof document.startViewTransition !== 'function') {
    return undefined;
  }
  return (update) => {
    let done = false;
    const run = (): Promise<void> | undefined => {
      if (done) return undefined;
      done = true;
      update();
      return Promise.race([
        drawn(),
        new Promise<void>((resolve) => setTimeout(resolve, DRAWING_LIMIT_MS)),
      ]);
    };
    try {
      const transition = document.startViewTransition(run);
      // A transition that the browser skips (another navigation started meanwhile) rejects
      // its promises; the update has run or will run, so nothing is lost.
      for (const step of [transition.ready, transition.finished, transition.updateCallbackDone]) {
        step.catch(() => undefined);
      }
    } catch {
      void run();
    }
    setTimeout(() => void run(), 1000);
  };
}

/**
 * The stack as drawn. Every change is drawn as a transition, so React builds the next page in
 * short slices rather than in one long task; `drawn()` settles once the stack as it is now
 * is on the page.
 */
function useStackDrawing(stack: PageStack, watch: DrawnWatch): readonly RenderedEntry[] {
  const [snapshot, setSnapshot] = useState(stack.getSnapshot);
  useLayoutEffect(() => {
    const draw = () => {
      const next = stack.getSnapshot();
      startTransition(() => setSnapshot(next));
    };
    // Changes made before this subscription are drawn too.
    draw();
    return stack.subscribe(draw);
  }, [stack]);
  useLayoutEffect(() => {
    if (snapshot === stack.getSnapshot()) watch.settle();
  }, [snapshot, stack, watch]);
  return snapshot;
}

/** Who waits for the stack's latest state to be drawn. */
class DrawnWatch {
  private waiting: (() => void)[] = [];

  readonly drawn = (): Promise<void> =>
    new Promise((resolve) => {
      this.waiting.push(resolve);
    });

  settle(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

// The fades' keyframes and the view transition's timing are in navigator.css.
function animationFor(page: PageEntry, phase: RenderedEntry['phase']): string | undefined {
  const durations = TRANSITION_DURATIONS[page.transition];
  const easing = page.transition === 'fadeIn' ? 'linear' : 'ease-out';
  if (phase === 'entering') return `navigator-fade-in ${durations.enter}ms ${easing} both`;
  if (phase === 'leaving') return `navigator-fade-out ${durations.exit}ms ${easing} forwards`;
  return undefined;
}

const pageLoading = (
  <div className="navigator-page-loading">
    <CircularProgress />
  </div>
);

/** What a page that failed to draw shows; `retry` draws it again (its code loaded anew). */
export type PageFailureRenderer = (failure: unknown, retry: () => void) => ReactNode;

interface PageBoundaryProps {
  readonly path: string;
  readonly renderFailure: PageFailureRenderer;
  readonly shownAgain: Observable<ShownAgain>;
  readonly children: ReactNode;
}

/**
 * A page that fails to draw (or whose code cannot be loaded) shows a message, not a blank,
 * and tries again when asked to or when the connection comes back while it is on top.
 */
class PageBoundary extends Component<PageBoundaryProps, { failure: unknown; failed: boolean }> {
  override state = { failure: undefined as unknown, failed: false };
  private stopListening: (() => void) | undefined;

  static getDerivedStateFromError(failure: unknown) {
    return { failure, failed: true };
  }

  override componentDidMount(): void {
    const subscription = this.props.shownAgain.subscribe(({ cause }) => {
      if (cause === 'connection-returned') this.retry();
    });
    this.stopListening = () => subscription.unsubscribe();
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
  }

  override componentDidCatch(failure: unknown, info: ErrorInfo): void {
    debugLog(`Page ${this.props.path} failed: `, failure);
    if (info.componentStack) debugLog('Component stack: ', info.componentStack);
  }

  private readonly retry = (): void => {
    if (!this.state.failed) return;
    retryFailedLoads();
    this.setState({ failure: undefined, failed: false });
  };

  override render(): ReactNode {
    return this.state.failed
      ? this.props.renderFailure(this.state.failure, this.retry)
      : this.props.children;
  }
}

interface PageLayerProps {
  readonly entry: PageEntry;
  readonly phase: RenderedEntry['phase'];
  readonly hidden: boolean;
  readonly inert: boolean;
  readonly isTopPage: boolean;
  readonly canGoBack: boolean;
  readonly shownAgain: Observable<ShownAgain>;
  readonly renderFailure: PageFailureRenderer;
  readonly screenTitle: ScreenTitle;
}

const PageLayer = memo(function PageLayer({
  entry,
  phase,
  hidden,
  inert,
  isTopPage,
  canGoBack,
  shownAgain,
  renderFailure,
  screenTitle,
}: PageLayerProps) {
  const pageState = useMemo(
    () => ({ isTopPage, hidden, canGoBack }),
    [isTopPage, hidden, canGoBack],
  );
  const layer = useRef<HTMLDivElement>(null);
  useScreenFocus(layer, isTopPage, screenTitle);
  const { palette } = useTheme();
  return (
    <div
      ref={layer}
      className="navigator-page"
      data-route={entry.path}
      inert={inert}
      aria-hidden={inert || undefined}
      style={{
        backgroundColor: palette.background.default,
        // Clear of a notch at the side and of the home indicator; the pages' top bars draw
        // under the status bar and keep their content below it.
        paddingLeft: safeAreaInset('left'),
        paddingRight: safeAreaInset('right'),
        paddingBottom: safeAreaInset('bottom'),
        // Hidden, not unmounted: the page keeps its state and its scroll positions.
        visibility: hidden ? 'hidden' : 'visible',
        animation: animationFor(entry, phase),
      }}
    >
      <PageStateContext.Provider value={pageState}>
        <ShownAgainContext.Provider value={shownAgain}>
          <PageBoundary path={entry.path} renderFailure={renderFailure} shownAgain={shownAgain}>
            <Suspense fallback={pageLoading}>{entry.page}</Suspense>
          </PageBoundary>
        </ShownAgainContext.Provider>
      </PageStateContext.Provider>
    </div>
  );
});

interface DialogLayerProps {
  readonly entry: DialogEntry;
  readonly open: boolean;
  readonly dialog: DialogComponent;
}

function DialogLayer({ entry, open, dialog: Dialog }: DialogLayerProps) {
  const content = useMemo(() => entry.render(entry.close), [entry]);
  return (
    <Dialog open={open} onClose={() => entry.close(undefined)}>
      {content}
    </Dialog>
  );
}

const defaultScreenTitle: ScreenTitle = (heading) => heading ?? document.title;
/**
 * The dialog component once a dialog needs it. Until it has loaded the dialog entries draw
 * nothing; when it cannot be loaded they close without an answer, as if dismissed.
 */
function useDialog(
  load: DialogLoader,
  needed: boolean,
  closeDialogs: () => void,
): DialogComponent | undefined {
  const [dialog, setDialog] = useState(() => (load === loadDialog ? loadedDialog() : undefined));
  const failed = useEffectEvent((error: unknown) => {
    debugLog('The dialog could not be loaded: ', error);
    closeDialogs();
  });
  useEffect(() => {
    if (!needed || dialog !== undefined) return;
    let live = true;
    load().then(
      (component) => {
        if (live) setDialog(() => component);
      },
      (error: unknown) => {
        if (live) failed(error);
      },
    );
    return () => {
      live = false;
    };
  }, [load, needed, dialog]);
  return dialog;
}

// The app draws its own failed page (`renderFailure`), in its own words; without one, the
// failure's text form stands in.
const defaultFailure: PageFailureRenderer = (failure) => String(failure);

export interface NavigatorProps {
  readonly routeTable: RouteTable;
  /** The page for "/", drawn with the toolkit's default transition. */
  readonly home?: ReactElement;
  readonly initialPath?: string;
  /** Defaults to the browser's history; `null` keeps the history untouched. */
  readonly history?: HistoryPort | null;
  /** What a page that failed to draw shows instead. */
  readonly renderFailure?: PageFailureRenderer;
  /** The app's returns to the foreground, passed on to the top page as it being shown again. */
  readonly appLifecycle?: AppLifecycle;
  /**
   * The device's connection (replaying): its return after a loss is passed on to the top page
   * as it being shown again.
   */
  readonly connection?: Observable<boolean>;
  /**
   * The app's own signals, by the cause they are passed on to the top page with (the member
   * back from a browser the app opened, say). A stable object (it is an effect's dependency).
   */
  readonly signals?: Readonly<Record<string, SignalSource>>;
  /** Layers drawn outside the pages (the browser's camera view) enter this stack. */
  readonly backLayers?: BackLayers;
  /** How the pages style the system status bar (their models ask for it as they start). */
  readonly styleStatusBar?: StatusBarStyler;
  /** The routes that addresses opening the app name open in this stack. */
  readonly linkedRoutes?: LinkedRoutes;
  /**
   * The document's title while a page is on top, from its heading: screens differ in their
   * titles, so that a screen reader tells them apart. A stable function (it is an effect's
   * dependency).
   */
  readonly screenTitle?: ScreenTitle;
  /** The app shell's handle, e.g. for the Android back button. */
  readonly ref?: Ref<NavigatorController>;
  /** Where the dialog component comes from, the first time a dialog opens. */
  readonly loadDialog?: DialogLoader;
}

/**
 * The page stack on screen, filling its positioned container. Pages below the top stay
 * mounted (hidden and inert), each keyed by its stack id so it keeps its state; dialogs are
 * entries of the same stack.
 */
export function Navigator({
  routeTable,
  home,
  initialPath,
  history = browserHistory,
  renderFailure = defaultFailure,
  appLifecycle,
  connection,
  signals,
  backLayers,
  styleStatusBar = leaveStatusBar,
  linkedRoutes,
  screenTitle = defaultScreenTitle,
  ref,
  loadDialog: load = loadDialog,
}: NavigatorProps) {
  const [watch] = useState(() => new DrawnWatch());
  const [stack] = useState(
    () =>
      new PageStack({
        routeTable,
        home,
        initialPath,
        viewTransition: browserViewTransition(watch.drawn),
      }),
  );
  useImperativeHandle(ref, () => stack, [stack]);
  useLayoutEffect(() => {
    if (history !== null) stack.attachHistory(history);
    if (appLifecycle !== undefined) {
      stack.attachSignal('app-resumed', (listener) => appLifecycle.onResume(listener));
    }
    if (connection !== undefined) {
      stack.attachSignal('connection-returned', (listener) => {
        const subscription = connectionReturns(connection).subscribe(listener);
        return () => subscription.unsubscribe();
      });
    }
    for (const [cause, source] of Object.entries(signals ?? {})) stack.attachSignal(cause, source);
    const stopHosting = backLayers?.host(stack);
    const stopLinking = linkedRoutes?.host(stack);
    return () => {
      stopLinking?.();
      stopHosting?.();
      stack.dispose();
      watch.settle();
    };
  }, [stack, watch, history, appLifecycle, connection, signals, backLayers, linkedRoutes]);
  const rendered = useStackDrawing(stack, watch);
  const dialogs = rendered.flatMap(({ entry }) => (entry.kind === 'dialog' ? [entry] : []));
  const dialog = useDialog(load, dialogs.length > 0, () => {
    for (const entry of dialogs) entry.close(undefined);
  });
  return (
    <NavigationReactContext.Provider value={stack}>
      <StatusBarContext.Provider value={styleStatusBar}>
        <div className="navigator-pages">
          {rendered.map(({ entry, phase, hidden, inert, isTopPage, canGoBack }) =>
            entry.kind === 'page' ? (
              <PageLayer
                key={entry.id}
                entry={entry}
                phase={phase}
                hidden={hidden}
                inert={inert}
                isTopPage={isTopPage}
                canGoBack={canGoBack}
                shownAgain={stack.shownAgainOf(entry.id)}
                renderFailure={renderFailure}
                screenTitle={screenTitle}
              />
            ) : (
              dialog !== undefined && (
                <DialogLayer
                  key={entry.id}
                  entry={entry}
                  open={phase === 'shown'}
                  dialog={dialog}
                />
              )
            ),
          )}
        </div>
      </StatusBarContext.Provider>
    </NavigationReactContext.Provider>
  );
}
