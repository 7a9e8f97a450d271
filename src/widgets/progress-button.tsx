import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CheckIcon from '@mui/icons-material/Check';
import { useTheme } from '@mui/material/styles';
import {
  useEffect,
  useEffectEvent,
  useId,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { distinctUntilChanged, startWith, type Observable } from 'rxjs';
import { hasData, type CommandResult } from '../kit/screens/command';
import { usePageState } from '../kit/navigation/navigator';
import { useStream } from '../kit/screens/use-stream';
import { useStreamListener } from '../kit/screens/use-stream-listener';
import { largeLabel } from '../theme/app-settings';
import './widgets.css';

/** The streams of a command that drive the button. */
export interface ProgressButtonCommand<R> {
  readonly canRun: Observable<boolean>;
  readonly commandResults: Observable<CommandResult<R>>;
  readonly errors: Observable<unknown>;
}

export interface ProgressButtonProps<R> {
  readonly label: string;
  /** Runs 1000 ms after the tap; it normally executes the command. */
  readonly action: () => void;
  /** Receives the command's successful result once the success has been shown for 800 ms. */
  readonly onCompleted: (result: CommandResult<R>) => void;
  readonly command: ProgressButtonCommand<R>;
  /**
   * Why the button does not act while the command may not run. With a reason the button
   * stays in the keyboard's reach, marked as not available, and a screen reader reads the
   * reason; without one it leaves the tab order.
   */
  readonly disabledReason?: string;
  /** "submit" in a form, so that Enter in its fields presses it. */
  readonly type?: 'button' | 'submit';
  /** A class of the caller's own for the button's box, beside its own. */
  readonly className?: string;
}

export const PROGRESS_BUTTON_TIMING = {
  shrink: 300,
  action: 1000,
  completion: 800,
} as const;

const HEIGHT = 48;
const DONE_COLOUR = '#4CAF50';
const IDLE_COLOUR = '#2196F3';
const RAISED_SHADOW =
  'drop-shadow(0 2px 2px rgba(0, 0, 0, 0.14)) drop-shadow(0 1px 3px rgba(0, 0, 0, 0.12))';
const LABEL: CSSProperties = { color: '#FFFFFF', ...largeLabel };

/** 0 shows the label, 1 a spinner, 2 a check mark. */
export type ProgressButtonPhase = 0 | 1 | 2;

interface Shrink {
  /** The width of the button when it was tapped. */
  readonly from: number;
}

function clipFor(shrink: Shrink | undefined, side: number): string {
  return shrink === undefined ? 'none' : `inset(0px ${side}px round 5px)`;
}

/**
 * A button bound to a command: a tap shrinks it into a spinner, the action starts the
 * command, any result turns it green with a check mark, a successful one is handed on after
 * 800 ms, and an error brings the label back.
 *
 * The shrink is drawn with a clip (the button keeps its layout width; the visible part narrows
 * to a 48 by 48 square), so no frame of it lays anything out.
 */
export function ProgressButton<R>({
  label,
  action,
  onCompleted,
  command,
  disabledReason,
  type = 'button',
  className,
}: ProgressButtonProps<R>) {
  const { palette } = useTheme();
  const [phase, setPhase] = useState<ProgressButtonPhase>(0);
  const [shrink, setShrink] = useState<Shrink>();
  const [pressed, setPressed] = useState(false);
  const canRun = useMemo(
    () => command.canRun.pipe(startWith(true), distinctUntilChanged()),
    [command],
  );
  const enabled = useStream(canRun, false);
  const explained = !enabled && disabledReason !== undefined;
  const reasonId = useId();

  const button = useRef<HTMLButtonElement>(null);
  const animation = useRef<Animation>(undefined);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const callbacks = useRef({ action, onCompleted });
  useEffect(() => {
    callbacks.current = { action, onCompleted };
  });

  const later = (milliseconds: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, milliseconds);
    timers.current.add(timer);
  };

  const reset = () => {
    animation.current?.cancel();
    animation.current = undefined;
    setShrink(undefined);
    setPressed(false);
    setPhase(0);
  };

  useStreamListener(command.commandResults, (result) => {
    setPhase(2);
    if (hasData(result)) {
      later(PROGRESS_BUTTON_TIMING.completion, () => {
        setPressed(true);
        callbacks.current.onCompleted(result);
      });
    }
  });
  useStreamListener(command.errors, reset);

  // A page covered by another is off the screen: it comes back with the button idle.
  const { hidden } = usePageState();
  const resetWhenHidden = useEffectEvent(() => {
    if (hidden) reset();
  });
  useEffect(() => resetWhenHidden(), [hidden]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      animation.current?.cancel();
    };
  }, []);

  const onClick = () => {
    const element = button.current;
    if (!enabled || phase !== 0 || element === null) return;
    const from = element.getBoundingClientRect().width;
    const side = Math.max(0, (from - HEIGHT) / 2);
    if (typeof element.animate === 'function') {
      animation.current = element.animate(
        [{ clipPath: clipFor({ from }, 0) }, { clipPath: clipFor({ from }, side) }],
        { duration: PROGRESS_BUTTON_TIMING.shrink, easing: 'linear' },
      );
    }
    setShrink({ from });
    setPhase(1);
    later(PROGRESS_BUTTON_TIMING.action, () => callbacks.current.action());
  };

  const side = shrink === undefined ? 0 : Math.max(0, (shrink.from - HEIGHT) / 2);
  const raised = !pressed && enabled;
  // On the element, so that hover keeps it. A disabled button keeps the toolkit's disabled
  // look; one that stays in the keyboard's reach is given the same.
  const fill = explained
    ? palette.action.disabledBackground
    : enabled
      ? phase === 2
        ? DONE_COLOUR
        : IDLE_COLOUR
      : undefined;
  return (
    <div
      className={className === undefined ? 'progress-button' : `progress-button ${className}`}
      // The shadow follows the clipped shape, so the square keeps its elevation.
      style={{ filter: raised ? RAISED_SHADOW : 'none' }}
    >
      <Button
        ref={button}
        variant="contained"
        disableElevation
        type={type}
        disabled={!enabled && !explained}
        aria-disabled={explained || undefined}
        aria-describedby={explained ? reasonId : undefined}
        onClick={onClick}
        data-phase={phase}
        data-pressed={pressed}
        aria-busy={phase === 1}
        aria-label={phase === 0 ? undefined : label}
        className="progress-button-face"
        style={{
          backgroundColor: fill,
          cursor: explained ? 'default' : undefined,
          clipPath: clipFor(shrink, side),
        }}
      >
        {/* White on the blue is 3.12:1: enough for large text only. */}
        {phase === 0 && <div style={LABEL}>{label}</div>}
        {phase === 1 && (
          <div className="progress-button-spinner">
            <CircularProgress size={30} sx={{ color: '#FFFFFF' }} />
          </div>
        )}
        {phase === 2 && <CheckIcon sx={{ color: '#FFFFFF' }} />}
      </Button>
      {/* Beside the button, not in it: inside, it would join the button's name. */}
      {explained && (
        <span id={reasonId} className="visually-hidden">
          {disabledReason}
        </span>
      )}
    </div>
  );
}
