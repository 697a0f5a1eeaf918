import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon } from './Icon';
import { iconPaths } from './iconPaths';

describe('Icon', () => {
  it('draws the outline of the code point in the asked size and colour', () => {
    const { container } = render(<Icon code={0xf884} size={18} color="#ef8f7a" />);
    const drawing = container.querySelector('svg');
    expect(drawing).toHaveAttribute('width', '18');
    expect(drawing).toHaveAttribute('height', '18');
    expect(drawing).toHaveStyle({ color: '#ef8f7a' });
    // The round location pin, not the outlined one of the same ligature.
    expect(drawing?.querySelector('path')).toHaveAttribute('d', iconPaths['round/location_on']);
    expect(iconPaths['round/location_on']).not.toBe(iconPaths['outlined/location_on']);
  });

  it('is hidden from screen readers unless it carries a label', () => {
    const { container, rerender } = render(<Icon code={0xe567} />);
    expect(container.querySelector('svg')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('img')).toBeNull();
    rerender(<Icon code={0xe567} label="Rechercher" />);
    expect(screen.getByRole('img', { name: 'Rechercher' })).toHaveAttribute('data-icon', 'search');
  });
});
