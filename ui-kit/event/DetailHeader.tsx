import { useState, type CSSProperties } from 'react';
import type { Event } from '../../domain/records/Event';
import { BlurIconButton } from '../BlurIconButton';
import { cx } from '../classNames';
import { EventPhoto } from './EventPhoto';
import { EventTitleText, struckTitle } from './EventState';
import styles from './DetailHeader.module.css';
import { webAddress } from '../../domain/webAddress';
import { gradientReach } from './detailLook';

type DetailHeaderProps = {
  event: Event;
  /** Names the page for screen readers. */
  titleId: string;
  onBack: () => void;
  onShare: () => void;
};

/** The photo with the title laid over its darkened foot, and the back and share buttons. */
export function DetailHeader({ event, titleId, onBack, onShare }: DetailHeaderProps) {
  // The photo spreads past the page's side insets: scaled about its centre by 1 + 56 / width.
  const [scale] = useState(() => 1 + 56 / Math.max(window.innerWidth, 1));
  const look = {
    '--photo-scale': scale,
    '--gradient-reach': `${gradientReach(event.title) * 100}%`,
  } as CSSProperties;
  return (
    <header className={styles.header} style={look}>
      <div className={styles.photo} aria-hidden="true">
        <Preview url={event.photoUrl} />
        <EventPhoto
          url={event.photoUrl}
          thumbnails={event.thumbnails}
          className={styles.full}
          width={360}
          height={250}
        />
        <div className={styles.gradient} />
      </div>
      <div className={styles.top}>
        <BlurIconButton icon={0xe094} label="Retour" isTinted action={onBack} />
        <BlurIconButton icon={0xf05d} label="Partager" isTinted action={onShare} />
      </div>
      <h1 id={titleId} className={cx(styles.title, struckTitle(event))}>
        <EventTitleText event={event} />
      </h1>
    </header>
  );
}

/** A blurred stand-in drawn while the full photo arrives; nothing when it cannot load. */
function Preview({ url }: { url: string }) {
  const [hasFailed, setHasFailed] = useState(false);
  const address = webAddress(url);
  if (address === null || hasFailed) return null;
  return (
    <img
      className={styles.preview}
      src={address}
      alt=""
      width={20}
      height={20}
      decoding="async"
      onError={() => setHasFailed(true)}
    />
  );
}
