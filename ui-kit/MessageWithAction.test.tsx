/*
 * Checks both sides of the button label: an empty one leaves the message alone, any other draws a
 * button that runs the action.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { MessageWithAction } from './MessageWithAction';

describe('MessageWithAction', () => {
  it('shows only the message when the button label is empty', () => {
    // An action is passed here too, so the empty label alone is what removes the button.
    render(<MessageWithAction message="Aucun évènement" buttonLabel="" action={vi.fn()} />);
    expect(screen.getByText('Aucun évènement')).toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('runs its action from the button', async () => {
    const action = vi.fn();
    render(
      <MessageWithAction
        message="Une erreur est survenue."
        buttonLabel="Réessayer"
        action={action}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(action).toHaveBeenCalledOnce();
  });
});
