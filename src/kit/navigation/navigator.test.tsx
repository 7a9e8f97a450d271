/*
 * Drives the navigator through its ref and through the buttons of small test pages, and compares
 * three views of one state: the paths of the stack, the page layers in the document and the
 * addresses in the history. Timers are faked and the history is kept in memory, so a case runs an
 * operation and then settles, which lets history reports arrive and the fades end. One case uses
 * real timers and the browser's own history under StrictMode. A few cases build a PageStack
 * themselves and render nothing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRef, StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../debug-log';
import { BehaviorSubject } from 'rxjs';
import {
  Navigator,
  useBackLayer,
  useNavigation,
  usePageState,
  type NavigatorController,
  type NavigatorProps,
} from './navigator';
import { loadDialog, type DialogComponent, type DialogLoader } from './lazy-dialog';
import { browserHistory, PageStack } from './page-stack';
import { useSharedElementName } from './shared-element';
import { integerParameter, RouteTable } from './router';
import { FakeAppLifecycle } from '../../device/testing/fake-app-lifecycle';
import { FakeUrlOpener } from '../../device/testing/fake-url-opener';
import { MemoryHistory } from './testing/memory-history';
import { ShownAgainListener } from './testing/shown-again-listener';

/**
 * The count is local state, so it survives only as long as the page stays mounted; a count back at
 * 0 would reveal a fresh mount. The data attributes show the page state as this page itself
 * receives it.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const { hidden, isTopPage, canGoBack } = usePageState();
  return (
    <button
      data-hidden={hidden}
      data-top={isTopPage}
      data-back={canGoBack}
      onClick={() => setCount(count + 1)}
    >
      {name}: {count}
    </button>
  );
}

function DialogOpener() {
  const navigation = useNavigation();
  const [answer, setAnswer] = useState('none');
  const open = async () => {
    // The promise stays open until the dialog leaves the stack. String() turns a missing answer
    // into "undefined", which can be told from the initial "none", where no dialog has closed yet.
    const value = await navigation.showDialog<string>((close) => (
      <button onClick={() => close('yes')}>Igen</button>
    ));
    setAnswer(String(value));
  };
  return (
    <>
      <button onClick={() => void open()}>open dialog</button>
      <span>answer: {answer}</span>
    </>
  );
}

/** A page with a side menu drawn by itself, entered into the stack while open. */
function MenuPage() {
  const [open, setOpen] = useState(false);
  const navigation = useNavigation();
  // While `open` is true the menu holds an entry of its own in the stack. The callback runs when
  // that entry is closed from outside, by a back button for example, and must lower the state,
  // since the menu is drawn from the state alone.
  useBackLayer(open, () => setOpen(false));
  return (
    <>
      <button onClick={() => setOpen(true)}>open menu</button>
      {open && (
        <nav>
          <button onClick={() => setOpen(false)}>close menu</button>
          <button onClick={() => navigation.push('/b')}>menu entry</button>
        </nav>
      )}
    </>
  );
}

/**
 * Kept outside the component so that a test can change the outcome between two draws without
 * causing a draw itself.
 */
let flakyFails = false;

/** A page whose drawing (its code's loading, say) fails while `flakyFails` is set. */
function Flaky() {
  if (flakyFails) throw new Error('chunk failed');
  return <span>flaky drawn</span>;
}

function Logo() {
  return <span>logo name: {useSharedElementName('appLogo')}</span>;
}

function tableOfPages(): RouteTable {
  const table = new RouteTable();
  table.define('/logo/:n', (p) => <Logo key={integerParameter(p, 'n')} />);
  for (const name of ['a', 'b', 'c', 'login'])
    table.define('/' + name, () => <Counter name={name} />);
  // integerParameter fails on a text that is no integer, so building the page for /item/abc
  // throws; the case for a format failure rests on this.
  table.define('/item/:id', (p) => <Counter name={'item ' + integerParameter(p, 'id')} />);
  table.define('/dialogs', () => <DialogOpener />);
  table.define('/menu', () => <MenuPage />);
  table.define('/flaky', () => <Flaky />);
  table.define('/listener/:name', (p) => <ShownAgainListener name={String(p.name?.[0])} />);
  table.notFoundHandler = () => {};
  return table;
}

/**
 * Visibility, inert and aria-hidden are set on the layer around a page, not on its content, so the
 * search climbs from the text to the nearest element with a route.
 */
function layerOf(text: RegExp | string): HTMLElement {
  const layer = screen.getByText(text).closest<HTMLElement>('[data-route]');
  if (layer === null) throw new Error('no page layer');
  return layer;
}

/**
 * Read from the document, in stacking order. It can hold a page that has already left the stack
 * but stays drawn until its successor has faded in, so it may differ from the navigator's paths.
 */
function routes(): string[] {
  return [...document.querySelectorAll('[data-route]')].map((layer) =>
    String(layer.getAttribute('data-route')),
  );
}

let history: MemoryHistory;

/**
 * The extra props are spread last, so a case can override the defaults. The ref is filled during
 * render and can be read right after it. Operations go through `run`, whose act() applies the
 * state updates before the next assertion.
 */
function mount(initialPath = '/a', props: Partial<NavigatorProps> = {}) {
  const ref = createRef<NavigatorController>();
  render(
    <Navigator
      ref={ref}
      routeTable={tableOfPages()}
      initialPath={initialPath}
      history={history}
      {...props}
    />,
  );
  const navigator = ref.current;
  if (navigator === null) throw new Error('navigator not mounted');
  const run = (operation: (navigator: NavigatorController) => void) =>
    act(() => operation(navigator));
  return { navigator, run };
}

/** Lets the history's traversals report back, then the fades finish. */
async function settle() {
  // The order matters: history reports may start a fade, so they come first; 300 ms then outlasts
  // the 250 ms fade, and the last turns serve promises that the timers resolved.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    vi.advanceTimersByTime(300);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

// The clock is faked before anything mounts, so that the navigator's timers are created on it. A
// new history for each test keeps entries of one case out of the next.
beforeEach(() => {
  vi.useFakeTimers();
  history = new MemoryHistory();
});
afterEach(() => vi.useRealTimers());

describe('Navigator page stack', () => {
  it('keeps the state of the pages below, hidden and inert, and restores them on pop', async () => {
    const { run } = mount();
    // Raises the count to 1; finding "a: 1" after the push and after the pop shows that the page
    // was never mounted anew.
    fireEvent.click(screen.getByText('a: 0'));
    run((n) => n.push('/b'));
    // While the new page fades in, the one below still shows through.
    expect(layerOf('a: 1')).toBeVisible();
    await settle();
    expect(layerOf('a: 1')).not.toBeVisible();
    expect(layerOf('a: 1')).toHaveAttribute('inert');
    expect(layerOf('a: 1')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByText('a: 1')).toHaveAttribute('data-hidden', 'true');
    expect(screen.getByText('b: 0')).toHaveAttribute('data-top', 'true');

    run((n) => n.pop());
    await settle();
    expect(routes()).toEqual(['/a']);
    expect(layerOf('a: 1')).toBeVisible();
    expect(layerOf('a: 1')).not.toHaveAttribute('inert');
  });

  it('fades a pushed page in over 250 ms before covering the page below', async () => {
    const { run } = mount();
    run((n) => n.push('/b'));
    // 249 ms and then 1 ms more enclose the end of the fade from both sides, so a shorter or a
    // longer fade fails.
    act(() => {
      vi.advanceTimersByTime(249);
    });
    expect(layerOf('a: 0')).toBeVisible();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(layerOf('a: 0')).not.toBeVisible();
  });

  it('replaces the top page, dropping the old one once the new one has faded in', async () => {
    const { navigator, run } = mount();
    run((n) => n.push('/b'));
    await settle();
    run((n) => n.replace('/c'));
    // All three are drawn during the fade: the replaced page stays below the new one, which would
    // otherwise fade in over the wrong page.
    expect(routes()).toEqual(['/a', '/b', '/c']);
    await settle();
    expect(routes()).toEqual(['/a', '/c']);
    // The new address takes the place of the old one in the history; a third entry would make the
    // back button return to a page that is gone.
    expect(history.urls).toEqual(['#/a', '#/c']);
    run((n) => n.popAndPush('/login'));
    await settle();
    expect(navigator.paths).toEqual(['/a', '/login']);
  });

  it('replaceAll leaves only the new page, in the stack and in the history', async () => {
    const { navigator, run } = mount();
    run((n) => n.push('/b'));
    // The second push comes while the first page is still fading in, so the stack has to accept
    // operations in the middle of a transition.
    run((n) => n.push('/c'));
    await settle();
    expect(history.urls).toEqual(['#/a', '#/b', '#/c']);
    run((n) => n.replaceAll('/login'));
    // Traversals of the history report back asynchronously, so the addresses are compared only
    // after settling.
    await settle();
    expect(navigator.paths).toEqual(['/login']);
    expect(routes()).toEqual(['/login']);
    expect(history.urls).toEqual(['#/login']);
    // Back from the only page is the system's: the navigator does not handle it.
    expect(navigator.handleBackButton()).toBe(false);
  });

  it.each([
    ['a format failure', '/item/abc', 'Navigation to /item/abc failed: FormatException'],
    ['an unknown path', '/nowhere', undefined],
  ])('changes nothing for %s', async (_case, path, logged) => {
    const log = captureDebugLog();
    try {
      const { navigator, run } = mount();
      // Each operation has to build the new page before it removes an old one. With replaceAll the
      // reverse order would leave an empty stack behind when the path fails.
      for (const operation of ['push', 'replace', 'popAndPush', 'replaceAll'] as const) {
        run((n) => n[operation](path));
      }
      await settle();
      expect(navigator.paths).toEqual(['/a']);
      expect(history.urls).toEqual(['#/a']);
      if (logged !== undefined) expect(log.lines[0]).toContain(logged);
    } finally {
      log.restore();
    }
  });
});

describe('Navigator dialogs', () => {
  it('pops the dialog, then replaces the page below it', async () => {
    const { navigator, run } = mount('/dialogs');
    fireEvent.click(screen.getByText('open dialog'));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(navigator.paths).toEqual(['/dialogs', 'dialog']);
    // Both calls run in one step with no settling between them. The pop has to count at once: if
    // the dialog were still on top, replace would take its place and /dialogs would remain below.
    run((n) => {
      n.pop();
      n.replace('/b');
    });
    await settle();
    expect(navigator.paths).toEqual(['/b']);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('resolves with the value given to close, and with undefined when popped', async () => {
    const { run } = mount('/dialogs');
    fireEvent.click(screen.getByText('open dialog'));
    fireEvent.click(screen.getByText('Igen'));
    await settle();
    expect(screen.getByText('answer: yes')).toBeInTheDocument();

    fireEvent.click(screen.getByText('open dialog'));
    // Popping from outside gives no value, yet the promise must still resolve, or the code that
    // opened the dialog would wait forever.
    run((n) => n.pop());
    await settle();
    expect(screen.getByText('answer: undefined')).toBeInTheDocument();
  });

  it('loads the dialog with the first one that opens, and shows it once it is there', async () => {
    // The empty function only satisfies the type until the loader runs; the promise's executor
    // then puts the real resolver here, so the test decides when the dialog arrives.
    let arrive: (dialog: DialogComponent) => void = () => {};
    const load = vi.fn<DialogLoader>(() => new Promise((resolve) => (arrive = resolve)));
    const { navigator } = mount('/dialogs', { loadDialog: load });
    expect(load).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('open dialog'));
    // The entry joins the stack at once although nothing can be drawn yet, so the stack does not
    // wait for the load.
    expect(navigator.paths).toEqual(['/dialogs', 'dialog']);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The real component is fetched first and then handed to the waiting promise; act() covers the
    // draw that follows.
    await act(async () => arrive(await loadDialog()));
    fireEvent.click(screen.getByText('Igen'));
    await settle();
    expect(screen.getByText('answer: yes')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('closes the dialog without an answer when it cannot be loaded', async () => {
    const log = captureDebugLog();
    try {
      const { navigator } = mount('/dialogs', {
        loadDialog: () => Promise.reject(new TypeError('offline')),
      });
      fireEvent.click(screen.getByText('open dialog'));
      // After the rejection the entry has to leave the stack and the opener has to get its
      // undefined. An entry left behind would take up the next back press with nothing on screen
      // to close.
      await settle();
      expect(navigator.paths).toEqual(['/dialogs']);
      expect(screen.getByText('answer: undefined')).toBeInTheDocument();
      expect(log.lines.some((line) => line.includes('could not be loaded'))).toBe(true);
    } finally {
      log.restore();
    }
  });

  it('closes with no answer on a tap outside', async () => {
    const { navigator } = mount('/dialogs');
    fireEvent.click(screen.getByText('open dialog'));
    const backdrop = document.querySelector('.MuiBackdrop-root');
    if (backdrop === null) throw new Error('no backdrop');
    // A tap is played as the browser reports it, mouse down and then click, both on the backdrop
    // itself rather than inside the dialog.
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    await settle();
    expect(navigator.paths).toEqual(['/dialogs']);
    expect(screen.getByText('answer: undefined')).toBeInTheDocument();
  });
});

describe('Navigator and the back buttons', () => {
  it('mirrors the stack in the history; the browser back button pops', async () => {
    const { navigator, run } = mount('/dialogs');
    run((n) => n.push('/b'));
    await settle();
    expect(history.urls).toEqual(['#/dialogs', '#/b']);
    history.back();
    await settle();
    expect(navigator.paths).toEqual(['/dialogs']);

    fireEvent.click(screen.getByText('open dialog'));
    await settle();
    // A dialog gets a history entry of its own with the address of its page, hence the repeated
    // address. The back button uses up this entry and closes the dialog, while the page stays.
    expect(history.urls).toEqual(['#/dialogs', '#/dialogs']);
    history.back();
    await settle();
    expect(navigator.paths).toEqual(['/dialogs']);
    expect(screen.getByText('answer: undefined')).toBeInTheDocument();
  });

  it('goes back again after the forward button reaches a discarded page', async () => {
    const { navigator, run } = mount();
    run((n) => n.push('/b'));
    await settle();
    history.back();
    await settle();
    // The forward button lands on the entry of /b, whose page was discarded by the pop. The page
    // is not rebuilt; the navigator steps back instead, so that address and stack agree again.
    history.forward();
    await settle();
    expect(navigator.paths).toEqual(['/a']);
    expect(history.urls).toEqual(['#/a']);
  });

  it('answers the Android back button by popping, until the first page', async () => {
    const { navigator, run } = mount();
    run((n) => n.push('/b'));
    await settle();
    // True tells the caller that the press was used up; false, further down on the first page,
    // leaves it to the system.
    expect(navigator.handleBackButton()).toBe(true);
    await settle();
    expect(navigator.paths).toEqual(['/a']);
    expect(history.urls).toEqual(['#/a']);
    expect(navigator.handleBackButton()).toBe(false);
    // A plain pop must not empty the stack either: on the only page it does nothing.
    run((n) => n.pop());
    expect(navigator.paths).toEqual(['/a']);
  });

  it('works with the browser history under StrictMode', async () => {
    // The browser history reports through real events, which a faked clock could hold back, so
    // this case polls with waitFor. StrictMode mounts effects, removes them and mounts them again
    // in development, so listeners and history entries have to survive that round.
    vi.useRealTimers();
    const ref = createRef<NavigatorController>();
    render(
      <StrictMode>
        <Navigator
          ref={ref}
          routeTable={tableOfPages()}
          initialPath="/a"
          history={browserHistory}
        />
      </StrictMode>,
    );
    act(() => ref.current?.push('/item/4'));
    // Going back has to wait until the entry of the pushed page is written, or the traversal would
    // start from the wrong place.
    await waitFor(() => expect(window.location.hash).toBe('#/item/4'));
    act(() => window.history.back());
    await waitFor(() => expect(ref.current?.paths).toEqual(['/a']));
    await waitFor(() => expect(routes()).toEqual(['/a']));
  });
});

describe('Navigator: back closes the top layer only', () => {
  const menuOpen = () => screen.queryByText('close menu') !== null;

  // Three ways back must end the same. The first one reads `history` when it is called and not
  // when the table is built, because each test gets a new one.
  it.each([
    ['the browser back button', () => history.back()],
    [
      'the Android back button',
      (n: NavigatorController) => expect(n.handleBackButton()).toBe(true),
    ],
    ['pop', (n: NavigatorController) => n.pop()],
  ])('closes a side menu on the first page with %s; the page stays', async (_how, back) => {
    const { navigator, run } = mount('/menu');
    fireEvent.click(screen.getByText('open menu'));
    await settle();
    // An open menu counts as a stack entry named "layer" and repeats the page's address in the
    // history. This gives the back button something to use up on the first page.
    expect(navigator.paths).toEqual(['/menu', 'layer']);
    expect(history.urls).toEqual(['#/menu', '#/menu']);
    run(back);
    await settle();
    expect(menuOpen()).toBe(false);
    expect(navigator.paths).toEqual(['/menu']);
    expect(history.urls).toEqual(['#/menu']);
    // With the layer gone, the first page is alone again and the next press belongs to the system.
    expect(navigator.handleBackButton()).toBe(false);
  });

  it('drops the history entry of a menu that closes by itself', async () => {
    const { navigator } = mount('/menu');
    fireEvent.click(screen.getByText('open menu'));
    await settle();
    // Here the menu's own state changes first and the stack has to follow. A history entry left
    // over would make the next back press appear to do nothing.
    fireEvent.click(screen.getByText('close menu'));
    await settle();
    expect(navigator.paths).toEqual(['/menu']);
    expect(history.urls).toEqual(['#/menu']);
  });

  it('closes the menu before a page opens from it, so back returns to the page alone', async () => {
    const { navigator } = mount('/menu');
    fireEvent.click(screen.getByText('open menu'));
    await settle();
    // The push comes while the menu's layer is on top. The layer is closed first, so /b lies
    // directly on /menu in both the stack and the history, and going back does not meet the menu
    // again.
    fireEvent.click(screen.getByText('menu entry'));
    await settle();
    expect(menuOpen()).toBe(false);
    expect(navigator.paths).toEqual(['/menu', '/b']);
    expect(history.urls).toEqual(['#/menu', '#/b']);
    history.back();
    await settle();
    expect(navigator.paths).toEqual(['/menu']);
    expect(menuOpen()).toBe(false);
  });

  it('closes a dialog on the first page with the Android back button', async () => {
    const { navigator } = mount('/dialogs');
    fireEvent.click(screen.getByText('open dialog'));
    await settle();
    // On a first page without layers the answer would be false; the open dialog makes the press
    // the navigator's to handle.
    expect(navigator.handleBackButton()).toBe(true);
    await settle();
    expect(navigator.paths).toEqual(['/dialogs']);
    expect(screen.getByText('answer: undefined')).toBeInTheDocument();
  });
});

describe('Navigator: pages that failed to draw', () => {
  // React reports every error a boundary catches on the console.
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  // The flag outlives the test that raised it, so it is lowered here even when an assertion
  // failed; otherwise the flaky page would go on failing.
  afterEach(() => {
    flakyFails = false;
    vi.restoreAllMocks();
  });
  const failure = (_failure: unknown, retry: () => void) => (
    <button onClick={retry}>Újrapróbálom</button>
  );

  it('draws the page again when the failure view retries', async () => {
    flakyFails = true;
    const log = captureDebugLog();
    try {
      mount('/flaky', { renderFailure: failure });
      // Lowered only after the page has failed once. The change alone draws nothing, so the
      // drawing below comes from the retry.
      flakyFails = false;
      fireEvent.click(screen.getByText('Újrapróbálom'));
      expect(screen.getByText('flaky drawn')).toBeInTheDocument();
    } finally {
      log.restore();
    }
  });

  it('draws a failed page on top again when the connection comes back', async () => {
    flakyFails = true;
    const connection = new BehaviorSubject(true);
    const log = captureDebugLog();
    try {
      mount('/flaky', { renderFailure: failure, connection });
      act(() => connection.next(false));
      flakyFails = false;
      // Neither losing the connection nor lowering the flag redraws the page: the failure view is
      // still there, and only the step from false to true replaces it.
      expect(screen.getByText('Újrapróbálom')).toBeInTheDocument();
      act(() => connection.next(true));
      expect(screen.getByText('flaky drawn')).toBeInTheDocument();
    } finally {
      log.restore();
    }
  });
});

describe('Navigator with view transitions', () => {
  afterEach(() => {
    // The method is defined on the document itself, as configurable, so deleting it restores the
    // state in which later tests run without view transitions.
    Reflect.deleteProperty(document, 'startViewTransition');
  });

  it("lets the browser take the new page's picture only once it is drawn", async () => {
    const pictures: string[][] = [];
    let callbacks = 0;
    Object.defineProperty(document, 'startViewTransition', {
      configurable: true,
      // As a browser does: the update runs once the old picture is taken, a frame later.
      value: (update: () => Promise<void> | undefined) => {
        callbacks++;
        // The update runs after 16 ms, and the picture is taken once the promise it returns has
        // resolved. A navigator that resolved before its page was drawn would leave a picture
        // holding /a alone.
        const done = new Promise<void>((resolve) => {
          setTimeout(() => {
            void Promise.resolve(update()).then(() => {
              pictures.push(routes());
              resolve();
            });
          }, 16);
        });
        return { ready: done, finished: done, updateCallbackDone: done };
      },
    });
    const { run } = mount('/a');
    run((n) => n.push('/b'));
    await act(async () => {
      vi.advanceTimersByTime(16);
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    // One page change asks for one transition, and its picture holds the page below together with
    // the new one.
    expect(callbacks).toBe(1);
    expect(pictures).toEqual([['/a', '/b']]);
    expect(screen.getByText('b: 0')).toHaveAttribute('data-top', 'true');
  });

  it('draws a page change inside the transition, and the latest stack when it runs', () => {
    const updates: (() => void)[] = [];
    // The transition only stores the updates, so the test chooses when each one runs and can look
    // at the stack before and after.
    const stack = new PageStack({
      routeTable: tableOfPages(),
      initialPath: '/a',
      viewTransition: (update) => updates.push(update),
    });
    const drawn = () =>
      stack.getSnapshot().map(({ entry, hidden, isTopPage }) => [entry.path, hidden, isTopPage]);
    stack.push('/b');
    stack.push('/c');
    // Nothing is drawn until the update runs, and the second push joins the pending transition
    // instead of starting another. The single update then draws both pages at once.
    expect(drawn()).toEqual([['/a', false, true]]);
    expect(updates).toHaveLength(1);
    updates[0]?.();
    expect(drawn()).toEqual([
      ['/a', true, false],
      ['/b', true, false],
      ['/c', false, true],
    ]);
    // The previous transition is done, so this change starts a new one, stored at index 1. /c is
    // gone as soon as it runs: with a transition the replaced page is not kept below for a fade.
    stack.replace('/login');
    updates[1]?.();
    expect(drawn()).toEqual([
      ['/a', true, false],
      ['/b', true, false],
      ['/login', false, true],
    ]);
  });

  it('gives a shared element its name on the top page only', async () => {
    const { run } = mount('/logo/1');
    expect(screen.getByText('logo name: appLogo')).toBeInTheDocument();
    run((n) => n.push('/logo/2'));
    await settle();
    // Both logo pages stay mounted, and a view transition name may be used by only one drawn
    // element at a time, so the page below gives its name up.
    expect(screen.getAllByText(/logo name/).map((element) => element.textContent)).toEqual([
      'logo name: none',
      'logo name: appLogo',
    ]);
  });
});

describe('Navigator: pages shown again', () => {
  it("tells the top page only that the connection came back or a signal of the app's came", async () => {
    const connection = new BehaviorSubject(true);
    const browser = new FakeUrlOpener();
    // Each key is the cause that a page hears, and each value takes a listener and connects it to
    // the source of the signal.
    const signals = { 'browser-closed': (listener: () => void) => browser.onClosed(listener) };
    const { run } = mount('/listener/below', { connection, signals });
    run((n) => n.push('/listener/top'));
    await settle();
    act(() => {
      // The drop to false is not reported; only the return to true counts as a cause.
      connection.next(false);
      connection.next(true);
      browser.closeBrowser();
    });
    expect(screen.getByText(/^top heard/)).toHaveTextContent(
      'top heard: connection-returned, browser-closed',
    );
    // The pattern ends right after the colon, so a single cause heard by the covered page would
    // fail it.
    expect(screen.getByText(/^below heard/)).toHaveTextContent(/^below heard:$/);
  });

  it('tells each page whether a page lies below it', async () => {
    const { run } = mount();
    expect(screen.getByText('a: 0')).toHaveAttribute('data-back', 'false');
    run((n) => n.push('/b'));
    await settle();
    expect(screen.getByText('b: 0')).toHaveAttribute('data-back', 'true');
    // Pages lay below before this call and none does after it, so the flag has to follow the stack
    // and not the number of pushes.
    run((n) => n.replaceAll('/c'));
    await settle();
    expect(screen.getByText('c: 0')).toHaveAttribute('data-back', 'false');
  });
});

describe('PageStack: pages shown again', () => {
  /** What each page's stream has said, by path; `ended` once the page left the stack. */
  function listen(stack: PageStack) {
    const heard: string[] = [];
    const follow = (path: string) => {
      // Taken from the top down, since the same path may be drawn more than once. The stream
      // belongs to the entry's id, not to its path.
      const entry = stack.getSnapshot().findLast((rendered) => rendered.entry.path === path);
      if (entry === undefined) throw new Error(`no page ${path}`);
      stack.shownAgainOf(entry.entry.id).subscribe({
        next: ({ cause }) => heard.push(`${path} ${cause}`),
        complete: () => heard.push(`${path} ended`),
      });
    };
    return { heard, follow };
  }

  it('tells a page that is back on top, but not a page shown for the first time or under a dialog', async () => {
    vi.useFakeTimers();
    try {
      const stack = new PageStack({ routeTable: tableOfPages(), initialPath: '/a' });
      const { heard, follow } = listen(stack);
      follow('/a');
      stack.push('/b');
      follow('/b');
      void stack.showDialog(() => 'kérdés');
      // Closes the dialog, not the page: /b stayed the top page beneath it, so it hears nothing.
      // Being pushed for the first time is no return either.
      stack.pop();
      expect(heard).toEqual([]);
      stack.push('/c');
      stack.pop();
      stack.pop();
      // The two pops bring back /b and then /a at once, but the stream of /b ends only after its
      // fade of 250 ms, which is why it comes last.
      vi.advanceTimersByTime(300);
      // The page that closed ends its stream once it has faded out.
      expect(heard).toEqual(['/b back-on-top', '/a back-on-top', '/b ended']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells the top page only that the app is back in the foreground, until disposed', () => {
    const lifecycle = new FakeAppLifecycle();
    const stack = new PageStack({ routeTable: tableOfPages(), initialPath: '/a' });
    stack.attachSignal('app-resumed', (listener) => lifecycle.onResume(listener));
    const { heard, follow } = listen(stack);
    follow('/a');
    stack.push('/b');
    follow('/b');
    lifecycle.resume();
    expect(heard).toEqual(['/b app-resumed']);
    // Disposing has to disconnect the signal from its source: the second resume reaches no page,
    // and the lifecycle is left without listeners.
    stack.dispose();
    lifecycle.resume();
    expect(heard).toEqual(['/b app-resumed']);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
