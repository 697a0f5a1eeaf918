import type { ReactNode } from 'react';
import type { PageStack } from '../../app/frame/PageStack';
import type { Event } from '../../data/records/Event';
import { BlurIconButton } from '../../ui/BlurIconButton';

/**
 * Where a card opens its event. Stands in for the event detail until that screen is wired here:
 * a page with the event's title and a way back.
 */
export function openEventPage(pages: PageStack<ReactNode>, event: Event): void {
  pages.push((close) => (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
      <BlurIconButton icon={0xe092} label="Retour" action={close} />
      <h1>{event.title}</h1>
    </div>
  ));
}
