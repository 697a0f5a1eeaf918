// The discover list's first screen as static DOM, for a visitor, before React has loaded:
// evaluating React and drawing with it for the first time costs several hundred milliseconds on a
// slow phone, plain DOM a few. It builds the same elements, classes and texts as the list's
// components (a test holds the two to the same markup) and nothing in it reacts.
import type { Event } from '../../domain/records/Event';
import cardStyles from '../../ui-kit/event/EventCard.module.css';
import pillStyles from '../../ui-kit/event/MusicPills.module.css';
import badgeStyles from '../../ui-kit/event/SponsoredBadge.module.css';
import stateStyles from '../../ui-kit/event/EventState.module.css';
import {
  eventStateLabels,
  spokenStatePrefix,
  spokenTitle,
  formatDateLine,
  formatLongDate,
  formatPrice,
  musicPillLabels,
} from '../../domain/format';
import { fallbackImage } from '../../ui-kit/event/fallbackImage';
import { photoCandidates } from '../../ui-kit/event/photoCandidates';
import listStyles from '../discover/screen/DiscoverList.module.css';
import { discoverListItems } from '../discover/screen/discoverListItems';
import stripStyles from '../discover/screen/FeaturedStrip.module.css';
import { firstScreen, firstScreenEvents } from '../discover/screen/firstScreen';
import { pageMargin } from '../discover/screen/stripMargins';
import { webAddress } from '../../domain/webAddress';
import buttonStyles from '../../ui-kit/BlurIconButton.module.css';
import { returnFocusKey } from '../../ui-kit/returnFocusKey';
import { colorValue } from '../../ui-kit/tokens';
import { className, element, icon } from './staticDom';

function likeButton(event: Event, variant: string): HTMLElement {
  return element(
    'button',
    {
      type: 'button',
      class: `${buttonStyles.button} ${buttonStyles.tinted}`,
      'aria-label': `J'aime : ${event.title}`,
      'aria-pressed': 'false',
      [returnFocusKey]: `like:${variant}:${event.reference}`,
    },
    icon(0xe25c),
  );
}

/** The photos' sources, set only when asked, so that the page decides when they are fetched. */
type HeldPhotos = (() => void)[];

// The candidates, then the source last, as React sets them, so that loading and decoding apply
// before the fetch starts.
function photo(event: Event, isUrgent: boolean, held: HeldPhotos): HTMLElement {
  const url = event.photoUrl;
  const isPhoto = webAddress(url) !== null;
  const candidates = isPhoto ? photoCandidates(event.thumbnails) : undefined;
  const img = element('img', {
    ...className(cardStyles.photo),
    alt: '',
    width: '360',
    height: '145',
    ...(isUrgent ? { loading: 'eager', fetchpriority: 'high' } : { loading: 'lazy' }),
    decoding: 'async',
  });
  const sources = {
    ...(candidates ? { sizes: '100vw', srcset: candidates } : {}),
    src: isPhoto ? url : fallbackImage,
  };
  held.push(() => {
    for (const [name, value] of Object.entries(sources)) img.setAttribute(name, value);
  });
  return img;
}

// A cancelled night's title is struck through; the state is said first to a screen reader.
function title(event: Event): HTMLElement {
  const prefix = spokenStatePrefix(event);
  const classes = [cardStyles.title, event.state === 'cancelled' && stateStyles.struck];
  return element(
    'span',
    { class: classes.filter(Boolean).join(' ') },
    prefix !== '' && element('span', { class: 'visually-hidden' }, prefix),
    prefix !== '' && ' ',
    event.title,
  );
}

function info(event: Event, isFeatured: boolean): HTMLElement {
  const price = element('span', className(cardStyles.price), formatPrice(event.price));
  const hasName = event.etablissementName !== '';
  const pills = musicPillLabels(event.musics, isFeatured ? 2 : 3).map((label) =>
    element('li', className(pillStyles.pill), label),
  );
  return element(
    'div',
    className(cardStyles.info),
    element(
      'button',
      {
        type: 'button',
        ...className(cardStyles.open),
        [returnFocusKey]: `${isFeatured ? 'featured' : 'list'}:${event.reference}`,
      },
      title(event),
    ),
    element(
      'p',
      className(cardStyles.place),
      hasName && element('span', className(cardStyles.name), event.etablissementName),
      element(
        'span',
        className(cardStyles.city),
        hasName ? ` · ${event.address.city}` : event.address.city,
      ),
    ),
    element(
      'p',
      className(cardStyles.when),
      element(
        'span',
        className(cardStyles.date),
        formatDateLine(event.date, event.beginHour, event.endHour),
      ),
      event.state !== '' &&
        element(
          'span',
          {
            class: `${stateStyles.badge} ${stateStyles[event.state]}`,
            'aria-hidden': 'true',
          },
          eventStateLabels[event.state],
        ),
      !isFeatured && price,
    ),
    element(
      'div',
      className(cardStyles.strip),
      element(
        'ul',
        { ...className(pillStyles.pills), 'aria-label': 'Styles de musique' },
        ...pills,
      ),
      isFeatured && price,
    ),
  );
}

function card(
  event: Event,
  look: { margin?: string; hasDayHeading?: boolean; isPhotoUrgent: boolean },
  held: HeldPhotos,
): HTMLElement {
  const isFeatured = look.margin !== undefined;
  const article = element(
    'article',
    { ...className(cardStyles.card), 'aria-label': spokenTitle(event) },
    element(
      'div',
      className(cardStyles.media),
      photo(event, look.isPhotoUrgent, held),
      element(
        'div',
        className(cardStyles.like),
        likeButton(event, isFeatured ? 'featured' : 'list'),
      ),
      isFeatured &&
        element(
          'div',
          className(cardStyles.badge),
          element('span', className(badgeStyles.badge), 'Sponsorisé'),
        ),
    ),
    info(event, isFeatured),
  );
  if (look.margin !== undefined) article.style.margin = look.margin;
  article.style.setProperty('--card-surface', isFeatured ? colorValue('surface') : 'transparent');
  return element(
    'div',
    {},
    look.hasDayHeading === true &&
      element('h2', className(cardStyles.dayHeading), formatLongDate(event.date)),
    article,
  );
}

function featuredStrip(shown: readonly Event[], count: number, held: HeldPhotos): HTMLElement {
  const pages = shown.map((event, index) =>
    element(
      'li',
      className(stripStyles.page),
      card(
        event,
        { margin: pageMargin(index, count), isPhotoUrgent: index < firstScreen.featured },
        held,
      ),
    ),
  );
  return element(
    'section',
    { ...className(stripStyles.strip), 'aria-label': 'À la une' },
    element('h2', className(stripStyles.title), 'À la une 🥂'),
    element(
      'div',
      className(stripStyles.viewport),
      element('ul', className(stripStyles.pages), ...pages),
    ),
  );
}

/**
 * The list as its first screen shows it: the strip with its first `featured` events (all of the
 * strip's events count for the page margins), then the first `events` cards; each item knows its
 * place in the whole list, as the windowed list's items do. Its photos have no source until
 * `fetchPhotos`.
 */
export function firstScreenList(
  events: readonly Event[],
  featured: readonly Event[],
  counts: { readonly events: number; readonly featured: number },
  hasMore: boolean,
): { list: HTMLElement; fetchPhotos: () => void } {
  const held: HeldPhotos = [];
  const all = discoverListItems({
    status: 'success',
    events,
    hasFeatured: featured.length > 0,
    hasMore,
    pageStatus: 'initial',
  });
  const items = all.slice(0, counts.events + (featured.length > 0 ? 1 : 0));
  const strip = featuredStrip(featured.slice(0, counts.featured), featured.length, held);
  const urgentPhotos = firstScreenEvents(items);
  // In the order the list's items write them, so that the markup is the same.
  const place = (index: number) => ({ 'data-index': String(index) });
  const position = (index: number) => ({
    'aria-setsize': String(all.length),
    'aria-posinset': String(index + 1),
  });
  const list = element(
    'ul',
    { ...className(listStyles.list), 'aria-label': 'Évènements', 'aria-busy': 'false' },
    ...items.map((item, index) =>
      item.kind === 'event'
        ? element(
            'li',
            {
              ...place(index),
              ...className(listStyles.item),
              ...position(index),
              'data-event': item.event.reference,
            },
            card(
              item.event,
              {
                hasDayHeading: item.hasDayHeading,
                isPhotoUrgent: urgentPhotos.has(item.event.reference),
              },
              held,
            ),
          )
        : element(
            'li',
            { ...place(index), ...className(listStyles.item), ...position(index) },
            strip,
          ),
    ),
  );
  return {
    list,
    fetchPhotos: () => {
      for (const setSources of held.splice(0)) setSources();
    },
  };
}
