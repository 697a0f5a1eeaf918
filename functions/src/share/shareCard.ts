// The picture of a shared event (1200 × 630, as previews crop it): the event's photo under its
// title, day and place in the app's colours. Its address carries a revision of what it draws, so
// that each address always shows the same picture and is kept for good.
import { createHash } from 'node:crypto';
import type { Event } from '../../../domain/records/Event';
import { objectNameOf } from '../../../domain/storageObjects';
import { placeText, previewLine, titleLength, whenText } from './previewText';

export const cardWidth = 1200;
export const cardHeight = 630;

/** Bumped when the card's look changes, so that every address changes with it. */
const cardDesign = '1';

export const cardFolder = 'og';
export const genericCardPath = `/${cardFolder}/zelvo-${cardDesign}.jpg`;

export function shareCardPath(eventId: string, revision: string): string {
  return `/${cardFolder}/${encodeURIComponent(eventId)}/${revision}.jpg`;
}

export function shareCardRevision(event: Event): string {
  const drawn = [
    cardDesign,
    event.title,
    event.date.toISOString(),
    event.beginHour,
    event.etablissementName,
    event.address.city,
    photoObject(event) ?? '',
  ];
  return createHash('sha256').update(JSON.stringify(drawn)).digest('base64url').slice(0, 16);
}

/** The object of the event's photo in the bucket. */
export function photoObject(event: Event): string | null {
  return objectNameOf(event.photoUrl);
}

/** An element as satori reads it (the shape of a React element, without React). */
export type CardNode = {
  readonly type: string;
  readonly props: {
    readonly style?: Readonly<Record<string, string | number>>;
    readonly children?: string | readonly CardNode[];
  };
};

function box(style: Record<string, string | number>, children: string | CardNode[]): CardNode {
  return { type: 'div', props: { style, children } };
}

// The app's theme.
const colours = {
  background: '#141826',
  surface: '#202637',
  accent: '#1FA8CB',
  highlight: '#EF8F7A',
  text: '#FFFFFF',
};

// The font's subset has no pictographs: they are left out rather than drawn as empty boxes.
const pictographs = /\p{Extended_Pictographic}|\u200d|\ufe0f|\u20e3/gu;

function drawable(text: string, max: number): string {
  return previewLine(text.replace(pictographs, ''), max);
}

function brand(): CardNode {
  return box(
    { display: 'flex', alignItems: 'center', fontSize: 40, fontWeight: 800, color: colours.text },
    [
      box({ display: 'flex' }, 'Zelvo'),
      box(
        {
          width: 14,
          height: 14,
          borderRadius: 7,
          marginLeft: 8,
          backgroundColor: colours.highlight,
        },
        [],
      ),
    ],
  );
}

/** The overlay drawn over the photo (transparent where the photo shows through). */
export function eventCardOverlay(event: Event, hasPhoto: boolean): CardNode {
  const title = drawable(event.title, titleLength) || 'Évènement';
  return box(
    {
      width: cardWidth,
      height: cardHeight,
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'space-between',
      padding: '56px 64px',
      boxSizing: 'border-box',
      fontFamily: 'Urbanist',
      backgroundImage: hasPhoto
        ? 'linear-gradient(180deg, rgba(20,24,38,0.55) 0%, rgba(20,24,38,0.1) 35%, rgba(20,24,38,0.92) 78%)'
        : `linear-gradient(135deg, ${colours.background} 0%, ${colours.surface} 60%, #2a2f4a 100%)`,
    },
    [
      brand(),
      box({ display: 'flex', flexDirection: 'column', width: cardWidth - 128 }, [
        box(
          {
            display: 'flex',
            fontSize: 34,
            fontWeight: 700,
            color: colours.accent,
            marginBottom: 12,
          },
          drawable(whenText(event), 80),
        ),
        box(
          {
            display: 'block',
            fontSize: 68,
            fontWeight: 800,
            lineHeight: 1.1,
            color: colours.text,
            lineClamp: 2,
          },
          title,
        ),
        box(
          { display: 'flex', fontSize: 34, fontWeight: 400, color: '#D5D8E0', marginTop: 16 },
          drawable(placeText(event), 80),
        ),
      ]),
    ],
  );
}

/** The app's own card, for what is not a published event. */
export function genericCardOverlay(): CardNode {
  return box(
    {
      width: cardWidth,
      height: cardHeight,
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'center',
      padding: '64px',
      boxSizing: 'border-box',
      fontFamily: 'Urbanist',
      backgroundImage: `linear-gradient(135deg, ${colours.background} 0%, ${colours.surface} 60%, #2a2f4a 100%)`,
    },
    [
      box({ display: 'flex', fontSize: 120, fontWeight: 800, color: colours.text }, 'Zelvo'),
      box(
        { display: 'flex', fontSize: 44, fontWeight: 400, color: colours.accent, marginTop: 16 },
        'Les soirées, concerts et festivals près de chez toi.',
      ),
    ],
  );
}
