/*
 * Checks the text that EventRow composes from an event, its single press target and its
 * placeholder. Each text case overrides a few fields of one base record and passes it through
 * Event.fromMap, so the record's reading is exercised along with the row's formatting.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Event } from '../../domain/records/Event';
import { EventRow } from './EventRow';

const base = {
  reference: 'ev2',
  title: 'Jazz au sous-sol',
  etablissementName: 'Le Duc',
  address: { city: 'Lyon', geohash: ['u05kq'] },
  date: '2025-02-14T21:00:00',
  beginHour: '21h',
  endHour: '01h',
  price: 15,
  photoUrl: 'https://photos.example.fr/ev2.jpg',
};

describe('EventRow', () => {
  // Empty parts must take their separator with them: without city and name the line starts at the
  // date. Hours are normalised too, so "21h" reads 21h00 and "24h00" reads 00h00, and a price of 0
  // reads "Gratuit".
  it.each([
    [{}, 'Lyon · Le Duc · 14 fév · 21h00/01h00', '15,00 €'],
    [{ endHour: '', price: 0 }, 'Lyon · Le Duc · 14 fév · 21h00', 'Gratuit'],
    [{ beginHour: '', endHour: '', price: 12.5 }, 'Lyon · Le Duc · 14 fév', '12,50 €'],
    [
      { beginHour: '21H00', endHour: '24h00', price: 0.5 },
      'Lyon · Le Duc · 14 fév · 21h00/00h00',
      '0,50 €',
    ],
    [
      { address: { city: '', geohash: [] }, etablissementName: '' },
      '14 fév · 21h00/01h00',
      '15,00 €',
    ],
  ])('with %j reads %j and %j', (changes, details, price) => {
    render(<EventRow event={Event.fromMap({ ...base, ...changes })} />);
    const row = screen.getByRole('article');
    // Relies on the row having its details paragraph first and its price paragraph second. The
    // second also holds the state badge, so the exact match means the badge adds no text for these
    // events.
    const [detailLine, priceLine] = row.querySelectorAll('p');
    expect(detailLine?.textContent).toBe(details);
    expect(priceLine?.textContent).toBe(price);
  });

  it('opens the event with one tap', async () => {
    const event = Event.fromMap(base);
    const onOpen = vi.fn();
    render(<EventRow event={event} onOpen={onOpen} />);
    await userEvent.click(screen.getByRole('button', { name: 'Jazz au sous-sol' }));
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(event);
  });

  // A null event must leave no button, hence nothing that could call onOpen.
  it('draws a placeholder row without anything to press', () => {
    render(<EventRow event={null} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
  });
});
