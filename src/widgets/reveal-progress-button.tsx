import { useEffect, useRef } from 'react';
import type { CommandResult } from '../kit/screens/command';
import { ProgressButton, type ProgressButtonCommand } from './progress-button';
import { RevealCircle } from './reveal-circle';
import { RevealProgressButtonPainter } from './reveal-progress-button-painter';
import { useReveal, type PainterOf } from './use-reveal';
import './widgets.css';

export interface RevealProgressButtonProps<R> {
  readonly label: string;
  readonly action: () => void;
  /** Receives the successful result once the green circle has covered the screen. */
  readonly onCompleted: (result: CommandResult<R>) => void;
  readonly command: ProgressButtonCommand<R>;
  /** Why the button does not act while the command may not run (see `ProgressButton`). */
  readonly disabledReason?: string;
  /** "submit" in a form, so that Enter in its fields presses it. */
  readonly type?: 'button' | 'submit';
  /** A class of the screen's own for the button's box, beside its own. */
  readonly className?: string;
}

const painterOf: PainterOf = (fraction, size) => new RevealProgressButtonPainter(fraction, size);

/** A `ProgressButton` whose success floods the screen green before the result is handed on. */
export function RevealProgressButton<R>({
  label,
  action,
  onCompleted,
  command,
  disabledReason,
  type,
  className,
}: RevealProgressButtonProps<R>) {
  const reveal = useReveal(painterOf);
  const completed = useRef(onCompleted);
  useEffect(() => {
    completed.current = onCompleted;
  });
  return (
    <div
      className={
        className === undefined ? 'reveal-progress-button' : `reveal-progress-button ${className}`
      }
    >
      <RevealCircle reveal={reveal} />
      <ProgressButton
        label={label}
        action={action}
        command={command}
        disabledReason={disabledReason}
        type={type}
        onCompleted={(result) => reveal.start(() => completed.current(result))}
        className="reveal-progress-button-face"
      />
    </div>
  );
}
