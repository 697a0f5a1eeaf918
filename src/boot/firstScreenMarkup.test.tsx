import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { featuredEvents } from '../discover/DiscoverController';
import { DiscoverList } from '../discover/screen/DiscoverList';
import {
  boosted,
  city,
  discoverOver,
  event,
  FakeAuth,
  installLayoutStandIns,
  withAddress,
} from '../discover/screen/testing/fixtures';
import { firstScreenList } from './firstScreenMarkup';

beforeAll(installLayoutStandIns);

// Every look a card can take: featured or not, with or without an establishment name, free or
// paid, zero to five music styles, a photo or none (or an unusable address), same day or not,
// cancelled, sold out or postponed.
const events = [
  event('a', '2030-06-07T21:00:00', { ...boosted, photoUrl: 'https://photos.example/a.jpg' }),
  event('f', '2030-06-07T22:00:00', {
    state: 'soldOut',
    photoUrl: 'https://store.example/v0/b/bkt/o/events%2Ff.jpg?alt=media',
    thumbnails: {
      source: 'events/f.jpg',
      w400: 'https://store.example/v0/b/bkt/o/thumbs%2Fevents%2Ff_400.webp?alt=media',
      w800: 'https://store.example/v0/b/bkt/o/thumbs%2Fevents%2Ff_800.webp?alt=media',
    },
  }),
  event('b', '2030-06-07T23:30:00', {
    etablissementName: '',
    price: 0,
    musics: ['Rap'],
    state: 'cancelled',
    stateMessage: 'Désolés',
  }),
  event('c', '2030-06-08T00:30:00', {
    ...boosted,
    musics: ['Techno', 'House', 'Disco', 'Funk', 'Rock'],
    photoUrl: 'javascript:alert(1)',
  }),
  event('d', '2030-06-09T20:00:00', {
    ...boosted,
    musics: ['Jazz', 'Soul'],
    state: 'postponed',
    postponedFrom: '2030-06-01T22:00:00',
  }),
  event('e', '2030-06-09T22:00:00', { title: 'Nuit <b>&</b> "jour"', price: 7 }),
];

async function reactList(): Promise<HTMLElement> {
  const auth = new FakeAuth(withAddress(city('Paris')));
  const { discover } = discoverOver(auth, () => Promise.resolve(events));
  render(
    <DiscoverList
      discover={discover}
      auth={auth}
      onChoosePlace={() => undefined}
      focusHeader={() => undefined}
      actions={{
        open: () => undefined,
        toggleLike: () => undefined,
        openEstablishment: () => undefined,
      }}
    />,
  );
  await act(() => discover.load());
  const list = screen.getByRole('list', { name: 'Évènements' });
  return list.cloneNode(true) as HTMLElement;
}

const attributes = (element: Element) =>
  Object.fromEntries([...element.attributes].map(({ name, value }) => [name, value]));

describe('the first screen drawn before the app', () => {
  it('is the markup the list components draw for the same events, cut to the first screen', async () => {
    const drawn = await reactList();
    const auth = new FakeAuth(withAddress(city('Paris')));
    const { discover } = discoverOver(auth, () => Promise.resolve(events));
    await discover.load();
    const shown = discover.state.events ?? [];

    const { list: early, fetchPhotos } = firstScreenList(
      shown,
      featuredEvents(discover.state),
      { events: 5, featured: 2 },
      discover.state.hasMore,
    );
    // Nothing is fetched until the page asks for the photos.
    const sources = (list: Element) =>
      [...list.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources(early)).toHaveLength(7);
    expect(new Set(sources(early))).toEqual(new Set([null]));
    expect(early.querySelectorAll('img[srcset]')).toHaveLength(0);
    fetchPhotos();
    fetchPhotos();

    expect(attributes(early)).toEqual(attributes(drawn));
    // The strip's first two photos and the list's first three come at once, the others lazily.
    const loading = (list: Element) =>
      [...list.querySelectorAll('img')].map((img) => [
        img.getAttribute('loading'),
        img.getAttribute('fetchpriority'),
      ]);
    const [urgent, later] = [
      ['eager', 'high'],
      ['lazy', null],
    ];
    expect(loading(drawn)).toEqual([urgent, urgent, later, urgent, urgent, urgent, later, later]);
    const [earlyStrip, ...earlyCards] = [...early.children];
    const [drawnStrip, ...drawnCards] = [...drawn.children];
    expect(earlyCards.map((item) => item.outerHTML)).toEqual(
      drawnCards.map((item) => item.outerHTML),
    );
    // The strip keeps its first two pages of three, with the margins of a strip of three.
    const drawnPages = drawnStrip?.querySelectorAll('section li[class] > div') ?? [];
    expect(drawnPages).toHaveLength(3);
    for (const page of [...drawnPages].slice(2)) page.parentElement?.remove();
    // The carousel's own offset, set once it runs: none before it does.
    drawnStrip?.querySelector('section ul')?.removeAttribute('style');
    expect(earlyStrip?.outerHTML).toBe(drawnStrip?.outerHTML);
  });
});
