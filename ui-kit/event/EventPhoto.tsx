import { useState } from 'react';
import type { EventThumbnails } from '../../domain/records/Event';
import { fallbackImage } from './fallbackImage';
import { photoCandidates } from './photoCandidates';
import { webAddress } from '../../domain/webAddress';

type EventPhotoProps = {
  url: string;
  /** The photo's recorded thumbnails, offered to the browser by width. */
  thumbnails?: EventThumbnails | null;
  /** How wide the picture is drawn, for the browser's choice among the thumbnails. */
  sizes?: string;
  className?: string;
  /** Pixels, for the browser's layout before the picture arrives. */
  width: number;
  height: number;
  /** On the first screen: fetched at once, ahead of other pictures. */
  isUrgent?: boolean;
};

/**
 * An event picture, or the app picture when the address is missing, is not a web address
 * (nothing else is fetched from a document) or fails to load. A thumbnail that fails gives way
 * to the photo itself.
 */
export function EventPhoto({
  url,
  thumbnails = null,
  sizes = '100vw',
  className,
  width,
  height,
  isUrgent = false,
}: EventPhotoProps) {
  const [failedSrc, setFailedSrc] = useState<readonly string[]>([]);
  const src = webAddress(url) !== null && !failedSrc.includes(url) ? url : fallbackImage;
  const candidates = src === url ? photoCandidates(thumbnails) : undefined;
  const srcSet =
    candidates !== undefined && !failedSrc.includes(candidates) ? candidates : undefined;
  const current = srcSet ?? src;
  return (
    <img
      className={className}
      alt=""
      width={width}
      height={height}
      loading={isUrgent ? 'eager' : 'lazy'}
      fetchPriority={isUrgent ? 'high' : undefined}
      decoding="async"
      sizes={srcSet ? sizes : undefined}
      srcSet={srcSet}
      src={src}
      // Only the fallback can fail as the current picture: then the colour beneath shows.
      style={failedSrc.includes(current) ? { visibility: 'hidden' } : undefined}
      onError={() =>
        setFailedSrc((failed) => (failed.includes(current) ? failed : [...failed, current]))
      }
    />
  );
}
