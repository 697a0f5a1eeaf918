import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useEffect, useRef, useState } from 'react';

export type Carousel = EmblaCarouselType;

/**
 * An embla carousel on the element given to the returned ref, once embla's code has loaded: it is
 * not needed to draw a first screen, so it stays out of the first load. Until then, or if it
 * cannot load, the element shows its content as laid out. The options are read when the carousel
 * is made; those that must follow state read it through refs.
 */
export function useCarousel(
  options: EmblaOptionsType,
): [(node: HTMLElement | null) => void, Carousel | undefined] {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [carousel, setCarousel] = useState<Carousel>();
  const latestOptions = useRef(options);
  useEffect(() => {
    latestOptions.current = options;
  });
  useEffect(() => {
    if (!node) return;
    let made: Carousel | undefined;
    let isMounted = true;
    import('embla-carousel').then(
      ({ default: makeCarousel }) => {
        if (!isMounted) return;
        made = makeCarousel(node, latestOptions.current);
        setCarousel(made);
      },
      // Without its code the element stays still; its owner works without a carousel.
      () => undefined,
    );
    return () => {
      isMounted = false;
      made?.destroy();
      setCarousel(undefined);
    };
  }, [node]);
  return [setNode, carousel];
}
