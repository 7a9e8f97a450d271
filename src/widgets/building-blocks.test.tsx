import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ReplayingStream } from '../kit/screens/replaying-stream';
import { CustomNetworkImage } from './custom-network-image';
import { ErrorBasedOnStreamResult } from './error-based-on-stream-result';
import { RaisedGradientButton } from './raised-gradient-button';

describe('CustomNetworkImage', () => {
  it.each([[''], [undefined], [null]])('shows the placeholder box for the address %j', (url) => {
    const { container } = render(<CustomNetworkImage url={url} height={163} />);
    expect(container.querySelector('img')).toBeNull();
    const placeholder = screen.getByTestId('image-placeholder');
    expect(placeholder).toHaveStyle({
      height: '163px',
      backgroundColor: 'rgba(255, 255, 255, 0.7)',
    });
  });

  it('draws the picture, and the box in its place when loading fails', () => {
    const { container } = render(
      <CustomNetworkImage url="https://example.invalid/club.jpg" height={240} fit="cover" />,
    );
    const image = container.querySelector('img');
    expect(image).toHaveAttribute('src', 'https://example.invalid/club.jpg');
    expect(image).toHaveStyle({ height: '240px', objectFit: 'cover' });
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    fireEvent.error(image as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('image-placeholder')).toHaveStyle({ height: '240px' });
  });
});

describe('ErrorBasedOnStreamResult', () => {
  it('shows nothing for no text, "" or an error, and the latest text otherwise', () => {
    const stream = new ReplayingStream<string>();
    const { container } = render(<ErrorBasedOnStreamResult stream={stream} />);
    expect(container).toBeEmptyDOMElement();
    act(() => stream.add(''));
    expect(container).toBeEmptyDOMElement();
    act(() => stream.add('Hibás email cím vagy jelszó'));
    expect(screen.getByRole('alert')).toHaveTextContent('Hibás email cím vagy jelszó');
    // Red that reads on the white surface it brings, which shows on a picture.
    expect(screen.getByRole('alert')).toHaveStyle({
      color: 'rgb(233, 28, 13)',
      backgroundColor: 'rgb(255, 255, 255)',
      textAlign: 'center',
    });
    act(() => stream.addError(new Error('x')));
    expect(container).toBeEmptyDOMElement();
  });

  it('shows a text the stream held before it was drawn', () => {
    const stream = new ReplayingStream<string>();
    stream.add('Ismeretlen QR kód');
    render(<ErrorBasedOnStreamResult stream={stream} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Ismeretlen QR kód');
  });
});

describe('RaisedGradientButton', () => {
  it('runs its action on a tap', () => {
    const action = vi.fn();
    render(<RaisedGradientButton onClick={action}>Igen</RaisedGradientButton>);
    fireEvent.click(screen.getByRole('button', { name: 'Igen' }));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('neither reacts nor ripples without an action', () => {
    const { container } = render(<RaisedGradientButton width={100}>Mégse</RaisedGradientButton>);
    const box = screen.getByText('Mégse');
    fireEvent.mouseDown(box);
    fireEvent.click(box);
    expect(container.querySelector('.MuiTouchRipple-root')).toBeNull();
    expect(box).toHaveStyle({ minWidth: '100px', minHeight: '45px' });
  });

  it('stays in reach of the keyboard without an action when it says why, the reason apart from its name', () => {
    const action = vi.fn();
    render(
      <RaisedGradientButton disabledReason="Előbb fogadd el a feltételeket.">
        Lefoglalom
      </RaisedGradientButton>,
    );
    const button = screen.getByRole('button', { name: 'Lefoglalom' });
    expect(button).not.toBeDisabled();
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).toHaveAccessibleDescription('Előbb fogadd el a feltételeket.');
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();
  });

  it('while busy shows a spinner by its label, keeps its gradient and focus, and does not act', () => {
    const action = vi.fn();
    const { rerender } = render(
      <RaisedGradientButton onClick={action} busy>
        Lefoglalom
      </RaisedGradientButton>,
    );
    const button = screen.getByRole('button', { name: 'Lefoglalom' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).not.toBeDisabled();
    expect(within(button).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    expect(getComputedStyle(button).backgroundImage).toContain('linear-gradient');
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();

    rerender(<RaisedGradientButton onClick={action}>Lefoglalom</RaisedGradientButton>);
    expect(button).not.toHaveAttribute('aria-busy');
    expect(within(button).queryByRole('progressbar', { hidden: true })).toBeNull();
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('looks disabled without an action: flat grey under its white text, not its gradient', () => {
    render(
      <>
        <RaisedGradientButton>Mentés</RaisedGradientButton>
        <RaisedGradientButton onClick={() => undefined}>Igen</RaisedGradientButton>
      </>,
    );
    const disabled = getComputedStyle(screen.getByText('Mentés'));
    const enabled = getComputedStyle(screen.getByText('Igen'));
    expect(enabled.backgroundImage).toContain('linear-gradient');
    expect(disabled.backgroundImage).toBe('none');
    // 4.9 : 1 for white text.
    expect(disabled.backgroundColor).toBe('rgb(107, 112, 133)');
    expect(screen.getByText('Mentés')).toBeDisabled();
  });
});
