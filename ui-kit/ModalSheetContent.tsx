import type { ComponentProps } from 'react';
import { Drawer } from 'vaul';
import { InertBackground } from './InertBackground';

/**
 * A modal sheet's content: it takes the focus when it opens (the sheet itself, so that a reader
 * reads its title first and no field brings up the phone's keyboard), keeps Tab inside (scrolling to where it lands), makes
 * the rest of the page inert and gives the focus back to its opener when it goes.
 */
export function ModalSheetContent({ children, ...props }: ComponentProps<typeof Drawer.Content>) {
  return (
    <Drawer.Content
      {...props}
      onOpenAutoFocus={(event) => {
        event.preventDefault();
        if (event.target instanceof HTMLElement) event.target.focus({ preventScroll: true });
      }}
      onFocus={(event) => {
        // Tab wrapping from one end to the other focuses without scrolling: the control is
        // brought into view here, within the sheet's own scrolling part.
        if (event.target !== event.currentTarget) {
          event.target.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        }
        props.onFocus?.(event);
      }}
    >
      <InertBackground />
      {children}
    </Drawer.Content>
  );
}
