import {
  budgetOptions,
  eventTypeCatalogue,
  musicStyleCatalogue,
} from '../../../domain/records/catalogues';
import { nextWeekend, thisWeekend, tomorrow, tonight } from '../filterRules';

export const chooseDates = 'Choisir la date';

/** The sheet's four sections, each a heading followed by its texts. */
export const filterSections: readonly (readonly string[])[] = [
  ['Quelle date ?', tonight, tomorrow, thisWeekend, nextWeekend, chooseDates],
  ["Type d'évènement", ...eventTypeCatalogue],
  ['Budget', budgetOptions.join('|')],
  ['Quel style de musique ?', musicStyleCatalogue.join('|')],
];

export type FilterItem =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'date'; readonly text: string }
  | { readonly kind: 'eventType'; readonly text: string }
  | { readonly kind: 'budget'; readonly options: readonly string[] }
  | { readonly kind: 'music'; readonly styles: readonly string[] };

/**
 * One item per text, its look decided from the text alone: a section's first text is a
 * heading; any text after the music heading is the style list; then a text without "|" is a
 * date option when it has no "." and an event type when it has; a text with "|" is the budget.
 */
export function filterItems(
  sections: readonly (readonly string[])[] = filterSections,
): FilterItem[] {
  let isAfterMusicHeading = false;
  return sections.flatMap((texts) =>
    texts.map((text, index): FilterItem => {
      if (index === 0) {
        isAfterMusicHeading ||= text.includes('musique');
        return { kind: 'heading', text };
      }
      if (isAfterMusicHeading) return { kind: 'music', styles: text.split('|') };
      if (!text.includes('|')) return { kind: text.includes('.') ? 'eventType' : 'date', text };
      return { kind: 'budget', options: text.split('|') };
    }),
  );
}
