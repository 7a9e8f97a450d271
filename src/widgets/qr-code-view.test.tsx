import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../kit/debug-log';
import { QrCodeView } from './qr-code-view';
import { readQrCodeView } from './testing/read-qr-code-view';

let log: ReturnType<typeof captureDebugLog> | undefined;
afterEach(() => log?.restore());

function setWindowHeight(height: number) {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

describe('QrCodeView', () => {
  it.each([
    ['kavelo-purchase-15', { byteMode: true, version: 4 }, 33],
    ['7,19', {}, 21],
    ['Úszás, 12 alkalom', { byteMode: true }, 25],
  ])('draws %j so that a reader reads it back', async (text, options, modules) => {
    render(<QrCodeView text={text} errorCorrectionLevel="L" margin={10} {...options} />);
    const view = screen.getByTestId('qr-code');
    expect(view.querySelector('svg')).toHaveAttribute('viewBox', `0 0 ${modules} ${modules}`);
    expect(await readQrCodeView(view)).toBe(text);
  });

  it('draws nothing and logs why when the text does not fit the version', () => {
    log = captureDebugLog();
    render(<QrCodeView text={'kavelo-purchase-' + '9'.repeat(80)} byteMode version={4} />);
    expect(screen.getByTestId('qr-code').querySelector('svg')).toBeNull();
    expect(log.lines.some((line) => line.startsWith('[QR] ERROR - '))).toBe(true);
  });

  it('is half the visible height by default and follows it, as when the keyboard opens', () => {
    setWindowHeight(823);
    render(<QrCodeView text="7,19" />);
    expect(screen.getByTestId('qr-code')).toHaveStyle({ width: '411.5px' });
    act(() => setWindowHeight(500));
    expect(screen.getByTestId('qr-code')).toHaveStyle({ width: '250px' });
  });
});
