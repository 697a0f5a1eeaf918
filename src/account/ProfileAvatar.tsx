import { useLayoutEffect, useRef, useState } from 'react';
import type { AuthState } from '../auth/AuthState';
import { useHolder } from '../../ui-kit/state/useHolder';
import { useAccountServices } from './AccountServices';
import styles from './ProfileAvatar.module.css';
import { profileInitials } from './profileInitials';

type Props = {
  /** In CSS pixels. */
  radius: number;
  /** An address or a picked local picture; empty follows the signed-in profile's photo. */
  photo?: string;
  /** Spoken name; without one the avatar is left to the surrounding text. */
  label?: string;
};

const selectAvatar = ({ user }: AuthState) => ({
  photoUrl: user.photoUrl,
  initials: profileInitials(user.prenom, user.nom),
});

/** A circle with the user's picture and initials over it. */
export function ProfileAvatar({ radius, photo = '', label }: Props) {
  const { auth } = useAccountServices();
  const { photoUrl, initials } = useHolder(auth, selectAvatar);
  const picture = photo !== '' ? photo : photoUrl;
  const [failedPicture, setFailedPicture] = useState<string | null>(null);
  const size = radius * 2;
  return (
    <span
      className={styles.avatar}
      style={{ width: size, height: size }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      {picture !== '' && picture !== failedPicture && (
        <img
          className={styles.picture}
          src={picture}
          alt=""
          width={size}
          height={size}
          decoding="async"
          onError={() => setFailedPicture(picture)}
        />
      )}
      {initials !== '' && <FittedInitials text={initials} room={size - 8} />}
    </span>
  );
}

/** The initials in the large headline style, scaled down when they would not fit. */
function FittedInitials({ text, room }: { text: string; room: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    let isCurrent = true;
    const fit = () => {
      const { offsetWidth: width, offsetHeight: height } = element;
      if (isCurrent && width > 0 && height > 0) setScale(Math.min(1, room / width, room / height));
    };
    fit();
    // The font's real widths are only known once it has loaded.
    void document.fonts?.ready.then(fit);
    return () => {
      isCurrent = false;
    };
  }, [text, room]);
  return (
    <span ref={ref} className={styles.initials} style={{ transform: `scale(${scale})` }}>
      {text}
    </span>
  );
}
