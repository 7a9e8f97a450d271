import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppUpdate } from '../device/app-update';
import { UpdatePrompt } from './update-prompt';

describe('UpdatePrompt', () => {
  it('offers a waiting version until the member takes it, once', async () => {
    const update = new AppUpdate();
    render(<UpdatePrompt update={update} />);
    expect(screen.queryByText('Új verzió érhető el')).toBeNull();

    const apply = vi.fn();
    update.offer(apply);
    // The snackbar's code arrives by a dynamic import, which a busy machine can hold up.
    expect(
      await screen.findByText('Új verzió érhető el', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Frissítés' }));
    expect(apply).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Új verzió érhető el')).toBeNull();
    update.apply();
    expect(apply).toHaveBeenCalledTimes(1);
  });
});
