import type { ReactNode } from 'react';
import { LogoCircle } from '../LogoCircle';
import { PlaceholderBox } from '../PlaceholderBox';
import styles from './EstablishmentTile.module.css';

const badge = `${import.meta.env.BASE_URL}assets/images/certified.png`;

export type EstablishmentTileProps = {
  /** None (or empty) while not known: placeholders stand for the texts. */
  name: string | null;
  /** The establishment's logo address, none when it has no id. */
  logoAddress: string | null;
  /** Without one the tile does not react. */
  onPress?: () => void;
};

/** Who proposes the event, with the establishment's logo and its verified badge. */
export function EstablishmentTile({ name, logoAddress, onPress }: EstablishmentTileProps) {
  const hasName = name !== null && name !== '';
  const content: ReactNode = (
    <>
      <LogoCircle address={logoAddress} />
      <span className={styles.texts}>
        {hasName ? (
          <span className={styles.title}>
            {`Proposé par ${name}`}
            <img className={styles.badge} src={badge} alt="" width={20} height={20} />
          </span>
        ) : (
          <PlaceholderBox width={150} />
        )}
        {hasName ? (
          <span className={styles.subtitle}>Établissement vérifié</span>
        ) : (
          <PlaceholderBox width={50} />
        )}
      </span>
    </>
  );
  if (onPress === undefined) return <div className={styles.tile}>{content}</div>;
  return (
    <button type="button" className={styles.tile} onClick={onPress}>
      {content}
    </button>
  );
}
