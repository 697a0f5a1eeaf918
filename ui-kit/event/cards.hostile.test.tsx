// Event documents written to attack the page: markup in their texts shows as text, and photo
// addresses that are not web addresses load the app picture instead.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Event } from '../../domain/records/Event';
import { fallbackImage } from './fallbackImage';
import { EventCard } from './EventCard';
import { EventRow } from './EventRow';

/**
 * Parsed as HTML, this would create an image whose failed load runs its handler; drawn as text, it
 * stays a plain string in textContent.
 */
const markup = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
/**
 * The fields carry different tags (b in the venue, svg in the city, i in the hour, u in a music
 * style), so an element found on the page points to the field it came from. The photo address is
 * an ordinary https one, so it should be kept.
 */
const hostileEvent = Event.fromMap({
  reference: 'ev-hostile',
  title: `Nuit ${markup}`,
  etablissementName: `<b>Le Cab</b>`,
  description: markup,
  address: { city: '<svg onload=alert(3)>', geohash: [] },
  date: '2025-09-07T23:00:00',
  beginHour: '<i>23h</i>',
  musics: ['<u>House</u>', 'Techno'],
  photoUrl: 'https://photos.example.fr/ev1.jpg',
});

const presenters: [string, (event: Event) => ReactElement][] = [
  ['the list card', (event) => <EventCard event={event} />],
  [
    'the featured card',
    (event) => <EventCard event={event} variant="featured" surface="surface" />,
  ],
  ['the map card', (event) => <EventCard event={event} variant="compact" onClose={() => {}} />],
  ['the row', (event) => <EventRow event={event} />],
];

// Each look runs the markup test once and the address test eight times.
describe.each(presenters)('%s', (_name, present) => {
  it('shows markup from the document as text and adds no element of it', () => {
    const { container } = render(present(hostileEvent));
    expect(container.textContent).toContain(`Nuit ${markup}`);
    expect(container.textContent).toContain('<b>Le Cab</b>');
    // The svg elements marked data-icon are exempt, so that only an svg without that mark counts
    // as coming from the document.
    expect(
      container.querySelectorAll('script, svg:not([data-icon]), b, i, u, [onerror], [onload]'),
    ).toHaveLength(0);
    // The photo is the only picture.
    expect([...container.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      hostileEvent.photoUrl,
    ]);
  });

  // Covers schemes in upper and lower case, an address without a scheme, and a path on the app's
  // own host.
  it.each([
    'data:image/svg+xml,<svg onload=alert(1)>',
    'DATA:image/png;base64,iVBORw0KGgo=',
    'file:///sdcard/DCIM/photo.jpg',
    'blob:https://zelvo.fr/0b9c7e58',
    'JAVASCRIPT:alert(1)',
    'ftp://photos.example.fr/ev1.jpg',
    '//photos.example.fr/ev1.jpg',
    '/assets/../../etc/passwd',
  ])('loads the app picture for the photo address %j', (photoUrl) => {
    // Only the photo address changes; the src must then equal the app picture exactly, so a partly
    // cleaned address would fail too.
    const { container } = render(present(hostileEvent.copyWith({ photoUrl })));
    expect(container.querySelector('img')).toHaveAttribute('src', fallbackImage);
  });
});
