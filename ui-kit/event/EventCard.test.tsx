/*
 * Checks the event card as a person meets it: the texts it shows, the photo it loads and what its
 * buttons do. Events are built from one base map with a few fields changed, then drawn in a gate
 * with a chosen sign-in state, or without one where only the photo or the placeholder matters.
 * `cardTexts` turns a drawn card into a plain object, so that a whole card is compared at once.
 * Photo failures are fired by hand, one after another, to walk through each fallback.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Event } from '../../domain/records/Event';
import { SignInGateContext } from '../SignInGate';
import { fallbackImage } from './fallbackImage';
import { EventCard } from './EventCard';

/**
 * The hours on the card come from `beginHour` and `endHour`, not from the time in `date`: a case
 * below sets the date to 00:30 and still expects 23h00 / 05h00.
 */
const base = {
  reference: 'ev1',
  title: 'Nuit House',
  etablissementName: 'Le Cab',
  address: { city: 'Paris', geohash: ['u09tv'] },
  date: '2025-09-07T23:00:00',
  beginHour: '23h00',
  endHour: '05h00',
  price: 8,
  photoUrl: 'https://photos.example.fr/ev1.jpg',
  musics: ['House', 'Techno', 'Disco', 'Funk', 'Soul'],
};

/**
 * The merge is shallow, so a changed `address` replaces the whole object and has to bring its own
 * `geohash`.
 */
function makeEvent(changes: Record<string, unknown> = {}): Event {
  return Event.fromMap({ ...base, ...changes });
}

/**
 * The returned spy matters only to the guest test; the others use the call just to draw.
 */
function renderSignedIn(ui: ReactElement, isSignedIn = true) {
  const requireSignIn = vi.fn();
  render(
    <SignInGateContext.Provider value={{ isSignedIn, requireSignIn }}>
      {ui}
    </SignInGateContext.Provider>,
  );
  return requireSignIn;
}

/** The texts a person reads on a card. */
function cardTexts() {
  const card = screen.getByRole('article');
  // Relies on the order of the card's paragraphs: the place first, the date line second.
  const [place, when] = [...card.querySelectorAll('p')];
  // Matches an amount ending in the euro sign or exactly 'Gratuit', and throws if the card shows
  // no price or more than one.
  const price = within(card).getByText(/ €$|^Gratuit$/);
  // The title is read from the card's last button, so a button added after it would break every
  // text case. The date takes only the first child of its paragraph, because the price can sit in
  // that same line. A price with no paragraph around it is counted as being in the pill strip. The
  // pills use `queryAllByRole`, which gives an empty list for a card without music instead of
  // throwing.
  return {
    title: within(card).getAllByRole('button').at(-1)?.textContent,
    place: place?.textContent,
    date: when?.firstChild?.textContent,
    price: price.textContent,
    priceAt: price.closest('p') ? 'date line' : 'pill strip',
    pills: within(card)
      .queryAllByRole('listitem')
      .map((pill) => pill.textContent),
  };
}

describe('EventCard texts', () => {
  // 'Soirée ' is 7 characters, so 72 copies make 504 and the cut brings them to exactly 500. It
  // ends on 'Soi', with no trailing space.
  const longTitle = 'Soirée '.repeat(72).slice(0, 500);
  // Two styles are shown by name and the rest as a count: five give '3+', three give '1+', and two
  // give no count. A missing place name takes its separator with it, while a missing city leaves
  // 'Le Cab · '. The first of a month is written '1er'.
  it.each([
    [
      'a full event',
      {},
      {
        title: 'Nuit House',
        place: 'Le Cab · Paris',
        date: '7 sept · 23h00 / 05h00',
        price: '8,00 €',
        priceAt: 'date line',
        pills: ['House', 'Techno', '3+'],
      },
    ],
    [
      'a free event without end hour, place name or music',
      { price: 0, endHour: '', etablissementName: '', musics: [] },
      {
        title: 'Nuit House',
        place: 'Paris',
        date: '7 sept · 23h00',
        price: 'Gratuit',
        priceAt: 'date line',
        pills: [],
      },
    ],
    [
      'an event without city and with exactly three styles',
      {
        address: { city: '', geohash: [] },
        musics: ['Rap', 'RnB', 'Afro'],
        date: '2026-01-01T00:30:00',
      },
      {
        title: 'Nuit House',
        place: 'Le Cab · ',
        date: '1er jan · 23h00 / 05h00',
        price: '8,00 €',
        priceAt: 'date line',
        pills: ['Rap', 'RnB', '1+'],
      },
    ],
    [
      'a 500-character title',
      { title: longTitle, musics: ['Rap', 'RnB'] },
      {
        title: longTitle,
        place: 'Le Cab · Paris',
        date: '7 sept · 23h00 / 05h00',
        price: '8,00 €',
        priceAt: 'date line',
        pills: ['Rap', 'RnB'],
      },
    ],
  ])('shows %s', (_case, changes, expected) => {
    renderSignedIn(<EventCard event={makeEvent(changes)} />);
    expect(cardTexts()).toEqual(expected);
  });

  it('shows a featured card price in the pill strip, two pills at most, and the badge', () => {
    renderSignedIn(
      <EventCard
        event={makeEvent({ musics: ['Rap', 'RnB'] })}
        variant="featured"
        surface="surface"
      />,
    );
    // The count takes one of the two places here, so two styles give 'Rap' and '1+', where the
    // default card would name both.
    expect(cardTexts()).toEqual({
      title: 'Nuit House',
      place: 'Le Cab · Paris',
      date: '7 sept · 23h00 / 05h00',
      price: '8,00 €',
      priceAt: 'pill strip',
      pills: ['Rap', '1+'],
    });
    expect(screen.getByText('Sponsorisé')).toBeInTheDocument();
  });

  it('shows markup in event texts as plain text', () => {
    const title = '<img src=x onerror="alert(1)"><b>Soirée</b>';
    renderSignedIn(<EventCard event={makeEvent({ title, etablissementName: '<i>Club</i>' })} />);
    const card = screen.getByRole('article');
    // The button's name must equal the whole string, tags included, which holds only if the title
    // was drawn as text.
    expect(screen.getByRole('button', { name: title })).toBeInTheDocument();
    expect(screen.getByText('<i>Club</i>')).toBeInTheDocument();
    expect(card.querySelectorAll('b, i')).toHaveLength(0);
    // The one image is the event photo; an `img` parsed out of the title would make two.
    expect(card.querySelectorAll('img')).toHaveLength(1);
  });

  it('heads the card with the long date when asked', () => {
    renderSignedIn(<EventCard event={makeEvent()} hasDayHeading />);
    expect(screen.getByRole('heading', { name: '7 septembre' })).toBeInTheDocument();
  });
});

describe('EventCard photo', () => {
  // Only an absolute web address reaches `src`. A relative path is refused as well, rather than
  // resolved against the page's own address.
  it.each([
    ['a web address', 'https://photos.example.fr/ev1.jpg', 'https://photos.example.fr/ev1.jpg'],
    ['an empty address', '', fallbackImage],
    ['a script address', 'javascript:alert(1)', fallbackImage],
    ['a relative path', 'ev1.jpg', fallbackImage],
  ])('with %s loads %s', (_case, photoUrl, src) => {
    const { container } = render(<EventCard event={makeEvent({ photoUrl })} />);
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('src', src);
    expect(img).toHaveAttribute('loading', 'lazy');
    // With both dimensions set, the browser can reserve the photo's space before it loads.
    expect(img).toHaveAttribute('width');
    expect(img).toHaveAttribute('height');
  });

  it('falls back when the photo fails, and shows the colour beneath when that fails too', () => {
    const { container } = render(<EventCard event={makeEvent()} />);
    const img = container.querySelector('img');
    if (!img) throw new Error('no photo');
    // The error is fired by hand because the test DOM loads no images. The same element is reused,
    // so `img` stays valid through both failures.
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', fallbackImage);
    expect(img).toBeVisible();
    // The second failure changes no address: the image is hidden, which also ends the chain of
    // retries.
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', fallbackImage);
    expect(img).not.toBeVisible();
  });
});

describe('EventCard thumbnails', () => {
  const photoUrl = 'http://127.0.0.1:9199/v0/b/bkt/o/events%2Fe1%2Fa.jpg?alt=media';
  // Mirrors the photo's path under `thumbs/`, with the width added to the file name and the
  // slashes encoded.
  const thumb = (width: number) =>
    `http://127.0.0.1:9199/v0/b/bkt/o/thumbs%2Fevents%2Fe1%2Fa_${width}.webp?alt=media`;
  // `source` is the decoded object path of `photoUrl`: 'events%2Fe1%2Fa.jpg' in the address is
  // 'events/e1/a.jpg' here. The thumbnails are offered only while the two agree.
  const recorded = { source: 'events/e1/a.jpg', w400: thumb(400), w800: thumb(800) };
  const photoOf = (changes: Record<string, unknown>) => {
    const { container } = render(<EventCard event={makeEvent({ photoUrl, ...changes })} />);
    const img = container.querySelector('img');
    if (!img) throw new Error('no photo');
    return img;
  };

  it('offers both thumbnails by width once they are recorded, the photo as the source', () => {
    const img = photoOf({ thumbnails: recorded });
    // The `w` figures tell the browser each file's width, and `sizes` the width it is drawn at, so
    // that it can choose between them.
    expect(img).toHaveAttribute('srcset', `${thumb(400)} 400w, ${thumb(800)} 800w`);
    expect(img).toHaveAttribute('sizes', '100vw');
    expect(img).toHaveAttribute('src', photoUrl);
  });

  // In the second case the addresses are all present but `source` names another file, so using
  // them would show the wrong picture.
  it.each([
    ['none recorded', {}],
    [
      'thumbnails of an earlier photo',
      { thumbnails: { ...recorded, source: 'events/e1/old.jpg' } },
    ],
  ])('offers no candidates with %s', (_case, changes) => {
    const img = photoOf(changes);
    expect(img).not.toHaveAttribute('srcset');
    expect(img).not.toHaveAttribute('sizes');
  });

  it('gives way to the photo when a thumbnail fails, then to the app picture', () => {
    const img = photoOf({ thumbnails: recorded });
    fireEvent.error(img);
    // `src` held the photo all along, so dropping `srcset` is enough to make the browser turn to
    // it. The app picture comes only after the photo has failed too.
    expect(img).not.toHaveAttribute('srcset');
    expect(img).toHaveAttribute('src', photoUrl);
    expect(img).toBeVisible();
    fireEvent.error(img);
    expect(img).toHaveAttribute('src', fallbackImage);
  });
});

describe('EventCard actions', () => {
  it('is an article named by its title, whose heart names the event too', () => {
    renderSignedIn(<EventCard event={makeEvent()} />);
    expect(screen.getByRole('article', { name: 'Nuit House' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: "J'aime : Nuit House" })).toBeInTheDocument();
  });

  it('opens the event from the card and toggles the like without opening it', async () => {
    const event = makeEvent();
    const onOpen = vi.fn();
    const onToggleLike = vi.fn();
    renderSignedIn(<EventCard event={event} onOpen={onOpen} onToggleLike={onToggleLike} />);
    // A string name must match in full, so this finds the title's button and not the heart, whose
    // name merely ends with the same words.
    await userEvent.click(screen.getByRole('button', { name: 'Nuit House' }));
    expect(onOpen).toHaveBeenCalledExactlyOnceWith(event);
    await userEvent.click(screen.getByRole('button', { name: "J'aime : Nuit House" }));
    // The second argument is the state being asked for: drawn without `isLiked`, the card asks for
    // true.
    expect(onToggleLike).toHaveBeenCalledExactlyOnceWith(event, true);
    // Still the one call from the title, so the press on the heart did not open the event as well.
    expect(onOpen).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 'favorite'],
    [false, 'favorite_border'],
  ])('marks a liked event (%s) with the %s heart', (isLiked, icon) => {
    renderSignedIn(<EventCard event={makeEvent()} isLiked={isLiked} />);
    // The heart keeps one name in both states; `aria-pressed` is what tells a screen reader
    // whether the event is liked.
    const heart = screen.getByRole('button', { name: "J'aime : Nuit House" });
    expect(heart.querySelector('[data-icon]')).toHaveAttribute('data-icon', icon);
    expect(heart).toHaveAttribute('aria-pressed', String(isLiked));
  });

  it('asks a guest to sign in instead of liking', async () => {
    const onToggleLike = vi.fn();
    const requireSignIn = renderSignedIn(
      <EventCard event={makeEvent()} onToggleLike={onToggleLike} />,
      false,
    );
    // The card is drawn with a signed-out gate, so the press ends at `requireSignIn` and the like
    // is not sent.
    await userEvent.click(screen.getByRole('button', { name: "J'aime : Nuit House" }));
    expect(requireSignIn).toHaveBeenCalledOnce();
    expect(onToggleLike).not.toHaveBeenCalled();
  });

  it('closes the map overlay card from its close button', async () => {
    const onClose = vi.fn();
    renderSignedIn(
      <EventCard event={makeEvent()} variant="compact" surface="surface" onClose={onClose} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('draws a placeholder that offers nothing to press or read', () => {
    // A null event draws the placeholder. The day heading is asked for too, and must not bring in
    // anything that can be pressed.
    const { container } = render(<EventCard event={null} hasDayHeading />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(container.querySelector('img')).toBeNull();
  });
});
