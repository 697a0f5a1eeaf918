/*
 * Renders Icon and inspects the svg it produces, comparing the path with the two outline tables.
 * Outlines in iconPaths are there at the first render, while those in laterIconPaths come through
 * a dynamic import, so only the test that needs one of these waits. The last test covers how a
 * label changes what a screen reader is given.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon } from './Icon';
import { iconPaths } from './iconPaths';
import { laterIconPaths } from './laterIconPaths';

describe('Icon', () => {
  it('draws the outline of the code point in the asked size and colour', async () => {
    // The svg is drawn even while its outline is missing, so size and colour can be checked at
    // once; only the path has to be waited for.
    const { container } = render(<Icon code={0xf884} size={18} color="#ef8f7a" />);
    const drawing = container.querySelector('svg');
    expect(drawing).toHaveAttribute('width', '18');
    expect(drawing).toHaveAttribute('height', '18');
    expect(drawing).toHaveStyle({ color: '#ef8f7a' });
    // The round location pin, not the outlined one of the same ligature; its outline is one of
    // those that arrive after the first screen's.
    await waitFor(() =>
      expect(drawing?.querySelector('path')).toHaveAttribute(
        'd',
        laterIconPaths['round/location_on'],
      ),
    );
    // Were both outlines equal, the match above would also pass with the wrong pin.
    expect(laterIconPaths['round/location_on']).not.toBe(iconPaths['outlined/location_on']);
  });

  it("draws a first screen's icon at once", () => {
    const { container } = render(<Icon code={0xf193} />);
    expect(container.querySelector('path')).toHaveAttribute('d', iconPaths['outlined/location_on']);
  });

  it('is hidden from screen readers unless it carries a label', () => {
    const { container, rerender } = render(<Icon code={0xe567} />);
    expect(container.querySelector('svg')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('img')).toBeNull();
    rerender(<Icon code={0xe567} label="Rechercher" />);
    expect(screen.getByRole('img', { name: 'Rechercher' })).toHaveAttribute('data-icon', 'search');
  });
});
