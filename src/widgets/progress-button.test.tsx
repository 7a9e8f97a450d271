import { act, fireEvent, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Command } from '../kit/screens/command';
import { StateFailure } from '../kit/records/failures';
import { ProgressButton } from './progress-button';
import { RevealContainer } from './reveal-container';
import { RevealProgressButton } from './reveal-progress-button';
import { installFakeAnimations } from './testing/fake-animations';

/** A command whose runs the test settles by hand. */
function controlledCommand<R>(restriction?: BehaviorSubject<boolean>) {
  const runs: { resolve: (value: R) => void; reject: (failure: unknown) => void }[] = [];
  const command = Command.createAsyncNoParam(
    () => new Promise<R>((resolve, reject) => runs.push({ resolve, reject })),
    { restriction },
  );
  return { command, runs };
}

function button(): HTMLElement {
  return screen.getByRole('button');
}

const advance = (milliseconds: number) =>
  act(() => {
    vi.advanceTimersByTime(milliseconds);
  });
const flush = () => act(async () => {});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ProgressButton', () => {
  function mount(restriction?: BehaviorSubject<boolean>) {
    const { command, runs } = controlledCommand<string>(restriction);
    const action = vi.fn(() => command.execute());
    const onCompleted = vi.fn();
    render(
      <ProgressButton
        label="Belépek"
        action={action}
        onCompleted={onCompleted}
        command={command}
      />,
    );
    return { command, runs, action, onCompleted };
  }

  it('shrinks to a spinner, runs the action at 1000 ms and hands a success on 800 ms later', async () => {
    const { runs, action, onCompleted } = mount();
    expect(button()).toHaveTextContent('Belépek');
    fireEvent.click(button());
    expect(button()).toHaveAttribute('data-phase', '1');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(getComputedStyle(button()).clipPath).toMatch(/inset/);

    advance(999);
    expect(action).not.toHaveBeenCalled();
    advance(1);
    expect(action).toHaveBeenCalledTimes(1);
    // The start notice of the run already shows the check mark.
    expect(button()).toHaveAttribute('data-phase', '2');

    runs[0]?.resolve('token');
    await flush();
    advance(799);
    expect(onCompleted).not.toHaveBeenCalled();
    advance(1);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted.mock.calls[0]?.[0]).toMatchObject({ data: 'token', isExecuting: false });
    expect(button()).toHaveAttribute('data-pressed', 'true');
  });

  it('shows the check mark briefly for a failing run, then the label again', async () => {
    const { runs, onCompleted } = mount();
    fireEvent.click(button());
    advance(1000);
    expect(button()).toHaveAttribute('data-phase', '2');
    runs[0]?.reject(new StateFailure('nem sikerült'));
    await flush();
    expect(button()).toHaveAttribute('data-phase', '0');
    expect(button()).toHaveTextContent('Belépek');
    expect(getComputedStyle(button()).clipPath).not.toMatch(/inset/);
    advance(5000);
    expect(onCompleted).not.toHaveBeenCalled();
    // Ready for another tap.
    fireEvent.click(button());
    expect(button()).toHaveAttribute('data-phase', '1');
  });

  it('ignores a second tap during the spinner, and never completes on a start notice', () => {
    const { action, onCompleted } = mount();
    fireEvent.click(button());
    advance(500);
    fireEvent.click(button());
    advance(5000);
    expect(action).toHaveBeenCalledTimes(1);
    expect(button()).toHaveAttribute('data-phase', '2');
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('never completes on a result without data', async () => {
    const command = Command.createAsyncNoParam(async () => undefined);
    const onCompleted = vi.fn();
    render(
      <ProgressButton
        label="x"
        action={() => command.execute()}
        onCompleted={onCompleted}
        command={command}
      />,
    );
    fireEvent.click(button());
    advance(1000);
    await flush();
    advance(5000);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('is disabled, and ignores taps, while the command cannot run', () => {
    const restriction = new BehaviorSubject(false);
    const { action } = mount(restriction);
    expect(button()).toBeDisabled();
    fireEvent.click(button());
    advance(2000);
    expect(action).not.toHaveBeenCalled();
    act(() => restriction.next(true));
    expect(button()).toBeEnabled();
  });

  it('stays in reach of the keyboard while it cannot run when it says why, and ignores presses', () => {
    const restriction = new BehaviorSubject(false);
    const { command } = controlledCommand<string>(restriction);
    const action = vi.fn();
    render(
      <ProgressButton
        label="Belépek"
        action={action}
        onCompleted={() => {}}
        command={command}
        disabledReason="Adj meg egy érvényes email címet és jelszót."
      />,
    );
    const belepek = screen.getByRole('button', { name: 'Belépek' });
    expect(belepek).not.toBeDisabled();
    expect(belepek).toHaveAttribute('aria-disabled', 'true');
    expect(belepek).toHaveAccessibleDescription('Adj meg egy érvényes email címet és jelszót.');
    fireEvent.click(belepek);
    advance(2000);
    expect(action).not.toHaveBeenCalled();
    act(() => restriction.next(true));
    expect(belepek).not.toHaveAttribute('aria-disabled');
    expect(belepek).not.toHaveAccessibleDescription();
  });
});

describe('the reveals', () => {
  let animations: ReturnType<typeof installFakeAnimations>;
  beforeEach(() => (animations = installFakeAnimations()));
  afterEach(() => animations.uninstall());

  /** The reveal's one animation: a clip-path circle from nothing to `radius`, in 200 ms. */
  function expectFlood(radius: number) {
    const flood = animations.played.filter((played) =>
      played.element.matches('[data-testid=reveal-circle]'),
    );
    expect(flood).toHaveLength(1);
    const [from, to] = flood[0]?.keyframes ?? [];
    expect(from?.clipPath).toMatch(/^circle\(0px at [\d.]+px [\d.]+px\)$/);
    const drawn = /^circle\(([\d.]+)px at /.exec(String(to?.clipPath));
    expect(Number(drawn?.[1])).toBeCloseTo(radius);
    expect(Object.keys(from ?? {})).toEqual(['clipPath']);
    expect(flood[0]?.duration).toBe(200);
    expect(flood[0]?.easing).toBe('linear');
  }

  it('floods the screen green after the success, then hands the result on', async () => {
    const { command, runs } = controlledCommand<string>();
    const onCompleted = vi.fn();
    render(
      <RevealProgressButton
        label="Belépek"
        action={() => command.execute()}
        onCompleted={onCompleted}
        command={command}
      />,
    );
    fireEvent.click(button());
    advance(1000);
    runs[0]?.resolve('token');
    await flush();
    advance(800);
    expect(onCompleted).not.toHaveBeenCalled();
    const full = Math.sqrt((window.innerWidth / 2) ** 2 + (window.innerHeight - 80) ** 2);
    expectFlood(full);
    const circle = screen.getByTestId('reveal-circle');
    expect(circle.style.visibility).toBe('visible');
    expect(circle.style.background).toBe('rgb(76, 175, 80)');
    advance(199);
    expect(onCompleted).not.toHaveBeenCalled();
    advance(1);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('runs a container action once the circle is full, and keeps the circle drawn', () => {
    const action = vi.fn();
    render(
      <RevealContainer action={action}>
        <span>Havi bérlet</span>
      </RevealContainer>,
    );
    const circle = screen.getByTestId('reveal-circle');
    expect(circle.dataset.radius).toBe('0');
    expect(circle.style.visibility).toBe('hidden');
    fireEvent.click(screen.getByText('Havi bérlet'));
    fireEvent.click(screen.getByText('Havi bérlet'));
    advance(180);
    expect(action).not.toHaveBeenCalled();
    advance(40);
    expect(action).toHaveBeenCalledTimes(1);
    advance(2000);
    const full = Math.sqrt((window.innerWidth / 2) ** 2 + (window.innerHeight / 2) ** 2);
    expectFlood(full);
    // Kept at its full radius, as the animation's last frame and in the element's own style.
    expect(Number(circle.dataset.radius)).toBeCloseTo(full);
    expect(circle.style.clipPath).toMatch(/^circle\(/);
    expect(circle.style.visibility).toBe('visible');
    expect(circle.style.background).toBe('rgb(183, 195, 238)');
  });
});
