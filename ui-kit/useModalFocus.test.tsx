/*
 * Checks the focus rules of a modal layer in a real component tree: a button opens a small dialog,
 * which takes the focus, keeps Tab inside and closes on Escape. Most of the setup serves the
 * question of where the focus goes afterwards: back to the opener, or left where something else
 * put it. The dialog is drawn either beside its opener or in a portal on the body.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { describe, expect, it, vi } from 'vitest';
import { useModalFocus } from './useModalFocus';

/**
 * The negative tabIndex lets the dialog itself hold the focus without being a Tab stop. The
 * disabled button sits between enabled controls, so a cycle that counted it would stop in the
 * wrong place.
 */
function Layer({ onDismiss }: { onDismiss: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, onDismiss);
  return (
    <div ref={ref} role="dialog" aria-label="Date" tabIndex={-1}>
      <select aria-label="Mois">
        <option>mai</option>
      </select>
      <input aria-label="Année" />
      <button type="button" disabled>
        Effacer
      </button>
      <button type="button">Valider</button>
    </div>
  );
}

type ScreenProps = { onDismiss?: () => void; isPortal?: boolean };

/**
 * In a portal the layer is a child of the body beside the rendered container; otherwise it lies
 * inside that container, next to its opener.
 */
function Screen({ onDismiss = () => undefined, isPortal = false }: ScreenProps) {
  const [isOpen, setIsOpen] = useState(false);
  const wrap = (layer: ReactNode) => (isPortal ? createPortal(layer, document.body) : layer);
  // Strict mode runs effects, their cleanup, then the effects again on mount, so the hook has to
  // survive being set up twice.
  return (
    <StrictMode>
      <button type="button" onClick={() => setIsOpen(true)}>
        Ouvrir
      </button>
      <input aria-label="Ailleurs" />
      {isOpen &&
        wrap(
          <Layer
            onDismiss={() => {
              onDismiss();
              // Closing unmounts the layer, and with it goes whatever element inside held the
              // focus.
              setIsOpen(false);
            }}
          />,
        )}
    </StrictMode>
  );
}

async function openLayer(onDismiss?: () => void, isPortal = false) {
  render(<Screen onDismiss={onDismiss} isPortal={isPortal} />);
  // The click focuses the button before the layer opens, which makes it the element the focus
  // should return to.
  await userEvent.click(screen.getByRole('button', { name: 'Ouvrir' }));
  return screen.getByRole('dialog', { name: 'Date' });
}

describe('useModalFocus', () => {
  it('takes the focus, cycles Tab over every enabled control, and Escape gives it back', async () => {
    const onDismiss = vi.fn();
    const layer = await openLayer(onDismiss);
    expect(layer).toHaveFocus();
    const month = screen.getByLabelText('Mois');
    const year = screen.getByLabelText('Année');
    const confirm = screen.getByRole('button', { name: 'Valider' });
    // The second month proves the wrap: after the last enabled control, Tab starts over at the
    // first.
    for (const stop of [month, year, confirm, month]) {
      await userEvent.tab();
      expect(stop).toHaveFocus();
    }
    // Backwards from the first control, the cycle wraps to the last.
    await userEvent.tab({ shift: true });
    expect(confirm).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(onDismiss).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ouvrir' })).toHaveFocus();
  });

  it('leaves the focus where something else put it while the layer closed', async () => {
    await openLayer();
    const elsewhere = screen.getByRole('textbox', { name: 'Ailleurs' });
    // The field is outside the dialog, so returning the focus to the opener would be visible as a
    // failure.
    act(() => elsewhere.focus());
    // Escape is pressed with the focus outside the layer and must still close it.
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(elsewhere).toHaveFocus();
  });

  it('makes the rest of the page inert while open, drawn over it in a portal', async () => {
    const layer = await openLayer(undefined, true);
    const opener = screen.getByRole('button', { name: 'Ouvrir' });
    // The attribute may sit on an ancestor, hence closest rather than a check on the button
    // itself.
    expect(opener.closest('[inert]')).not.toBeNull();
    expect(layer.closest('[inert]')).toBeNull();
    await userEvent.keyboard('{Escape}');
    // No inert mark may outlive the layer: an element under one cannot take the focus back.
    expect(document.querySelector('[inert]')).toBeNull();
    expect(opener).toHaveFocus();
  });
});
