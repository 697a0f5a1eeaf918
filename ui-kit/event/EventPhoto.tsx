import { useState } from 'react';
import { fallbackImage } from './fallbackImage';
import { webAddress } from '../../domain/webAddress';

type EventPhotoProps = {
  url: string;
  className?: string;
  /** Pixels, for the browser's layout before the picture arrives. */
  width: number;
  height: number;
  /** On the first screen: fetched at once, ahead of other pictures. */
  isUrgent?: boolean;
};

/**
 * An event picture, or the app picture when the address is missing, is not a web address
 * (nothing else is fetched from a document) or fails to load.
 */
export function EventPhoto({ url, className, width, height, isUrgent = false }: EventPhotoProps) {
  const [failedSrc, setFailedSrc] = useState<readonly string[]>([]);
  const src = webAddress(url) !== null && !failedSrc.includes(url) ? url : fallbackImage;
  return (
    <img
      className={className}
      src={src}
      alt=""
      width={width}
      height={height}
      loading={isUrgent ? 'eager' : 'lazy'}
      fetchPriority={isUrgent ? 'high' : undefined}
      decoding="async"
      // Only the fallback can fail as the current picture: then the colour beneath shows.
      style={failedSrc.includes(src) ? { visibility: 'hidden' } : undefined}
      onError={() => setFailedSrc((failed) => (failed.includes(src) ? failed : [...failed, src]))}
    />
  );
}
