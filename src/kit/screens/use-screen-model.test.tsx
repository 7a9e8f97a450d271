import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, type NavigatorController } from '../navigation/navigator';
import { RouteTable } from '../navigation/router';
import { ScreenModel, type ScreenContext } from './screen-model';
import { FakeAppLifecycle } from '../../device/testing/fake-app-lifecycle';
import { useScreenModel } from './use-screen-model';

let created: CountingModel[] = [];

/** Numbers itself, counts its starts and disposals, and shows what brought its page back. */
class CountingModel extends ScreenModel<string> {
  readonly id = created.length + 1;
  starts = 0;
  disposals = 0;

  constructor(screen: ScreenContext) {
    super(screen, 'nothing yet');
    created.push(this);
  }

  protected onStart(): void {
    this.starts += 1;
    this.listen(this.screen.shownAgain, ({ cause }) => this.publish(cause));
  }

  override dispose(): void {
    if (!this.isDisposed) this.disposals += 1;
    super.dispose();
  }
}

const seen: { id: number; starts: number; disposals: number; view: string }[] = [];

function Screen({ name }: { name: string }) {
  const { model, view } = useScreenModel((page) => new CountingModel(page));
  const [renders, setRenders] = useState(0);
  seen.push({ id: model.id, starts: model.starts, disposals: model.disposals, view });
  return (
    <>
      <p>
        {name} {model.id}: {view}
      </p>
      <button onClick={() => setRenders(renders + 1)}>{name} again</button>
    </>
  );
}

function mount(strict: boolean, appLifecycle?: FakeAppLifecycle) {
  created = [];
  seen.length = 0;
  const table = new RouteTable();
  table.define('/a', () => <Screen name="a" />);
  table.define('/b', () => <Screen name="b" />);
  const ref = createRef<NavigatorController>();
  const navigator = (
    <Navigator
      ref={ref}
      routeTable={table}
      initialPath="/a"
      history={null}
      appLifecycle={appLifecycle}
    />
  );
  const view = render(strict ? <StrictMode>{navigator}</StrictMode> : navigator);
  const live = () => created.filter((model) => model.starts === 1 && model.disposals === 0);
  return { view, live, stack: () => ref.current as NavigatorController };
}

describe('useScreenModel', () => {
  it.each([false, true])(
    'serves the mounted page with one live model, drawn from the first render on (StrictMode: %s)',
    (strict) => {
      const { live } = mount(strict);
      // Defined at once: the very first render already had a model and its view.
      expect(seen[0]?.view).toBe('nothing yet');
      expect(live()).toHaveLength(1);
      expect(screen.getByText(/^a/, { selector: 'p' }).textContent).toBe(
        `a ${live()[0]?.id}: nothing yet`,
      );
      // Every other model was either never started (a discarded render) or started and disposed.
      for (const model of created) {
        expect([model.starts, model.disposals]).toEqual(
          model === live()[0] ? [1, 0] : [model.starts, model.starts],
        );
      }
      // No render after mounting drew a disposed model.
      // No render was handed a disposed model: its handlers would act on nothing.
      expect(seen.filter((render) => render.disposals > 0)).toEqual([]);
      expect(seen.at(-1)?.id).toBe(live()[0]?.id);
    },
  );

  it.each([false, true])(
    'keeps the model through re-renders and disposes it on unmount (StrictMode: %s)',
    (strict) => {
      const { view, live } = mount(strict);
      const [model] = live();
      const count = created.length;
      const renders = seen.length;
      fireEvent.click(screen.getByRole('button', { name: 'a again' }));
      fireEvent.click(screen.getByRole('button', { name: 'a again' }));
      expect(seen.length).toBeGreaterThan(renders);
      expect(seen.slice(renders).map((render) => render.id)).toEqual(
        seen.slice(renders).map(() => model?.id),
      );
      expect(created).toHaveLength(count);
      view.unmount();
      expect(model?.disposals).toBe(1);
      expect(live()).toEqual([]);
    },
  );

  it('hands the model its page being shown again: back on top, and the app resumed while on top', () => {
    const lifecycle = new FakeAppLifecycle();
    const { stack } = mount(true, lifecycle);
    const shown = (name: string) =>
      screen.getByText(new RegExp(`^${name} `), { selector: 'p' }).textContent;
    act(() => stack().push('/b'));
    act(() => lifecycle.resume());
    expect([shown('a'), shown('b')]).toEqual([
      expect.stringMatching(/: nothing yet$/),
      expect.stringMatching(/: app-resumed$/),
    ]);
    act(() => stack().pop());
    expect(shown('a')).toMatch(/: back-on-top$/);
    act(() => lifecycle.resume());
    expect(shown('a')).toMatch(/: app-resumed$/);
  });
});
