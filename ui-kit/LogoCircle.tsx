import { useState } from 'react';
import styles from './LogoCircle.module.css';

/** An accent circle; the logo at `address` is drawn in it once it loads. */
export function LogoCircle({ address }: { address: string | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <span className={styles.logo} aria-hidden="true">
      {address !== null && failed !== address && (
        <img
          src={address}
          alt=""
          width={40}
          height={40}
          loading="lazy"
          onError={() => setFailed(address)}
        />
      )}
    </span>
  );
}
