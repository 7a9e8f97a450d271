import { describe, expect, it } from 'vitest';
import { RevealContainerPainter } from './reveal-container-painter';
import { RevealProgressButtonPainter } from './reveal-progress-button-painter';

const phone = { width: 360, height: 640 };

describe('reveal painters', () => {
  it.each([
    [0, 0, 0],
    [0.5, 0.5 * Math.hypot(180, 560), 0.5 * Math.hypot(180, 320)],
    [1, Math.hypot(180, 560), Math.hypot(180, 320)],
  ])('at fraction %d draw the button circle %f and the row circle %f', (fraction, button, row) => {
    expect(new RevealProgressButtonPainter(fraction, phone).radius).toBeCloseTo(button);
    expect(new RevealContainerPainter(fraction, phone, '#B7C3EE').radius).toBeCloseTo(row);
  });

  it('asks to repaint exactly when the fraction differs', () => {
    const painter = new RevealContainerPainter(0.3, phone, '#B7C3EE');
    expect(
      new RevealContainerPainter(0.3, { width: 1, height: 1 }, '#000').shouldRepaint(painter),
    ).toBe(false);
    expect(new RevealContainerPainter(0.4, phone, '#B7C3EE').shouldRepaint(painter)).toBe(true);
    expect(
      new RevealProgressButtonPainter(0.3, phone).shouldRepaint(
        new RevealProgressButtonPainter(0.3, phone),
      ),
    ).toBe(false);
  });
});
