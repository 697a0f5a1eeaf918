// The logo: a picture chosen on the device, shown before it is saved.
import { useEffect, useId, useRef, useState } from 'react';
import styles from './LogoField.module.css';

export function LogoField({
  current,
  onPicked,
}: {
  current: string;
  onPicked: (file: File | null) => void;
}) {
  const inputId = useId();
  const [preview, setPreview] = useState<string | null>(null);
  const shownPreview = useRef<string | null>(null);

  // The picked picture's address lives as long as the field.
  useEffect(
    () => () => {
      if (shownPreview.current) URL.revokeObjectURL(shownPreview.current);
    },
    [],
  );

  function pick(file: File | null) {
    if (shownPreview.current) URL.revokeObjectURL(shownPreview.current);
    shownPreview.current = file === null ? null : URL.createObjectURL(file);
    setPreview(shownPreview.current);
    onPicked(file);
  }

  const shown = preview ?? (current === '' ? null : current);
  return (
    <div className={styles.field}>
      <span className={styles.picture}>
        {shown !== null && <img src={shown} alt="Logo choisi" width={72} height={72} />}
      </span>
      <div className={styles.pick}>
        <span className={styles.label}>Logo</span>
        {/* The browser's own file button speaks its own language: this label is the button. */}
        <label htmlFor={inputId} className={styles.choose}>
          {shown === null ? 'Choisir un logo' : 'Changer de logo'}
          <input
            id={inputId}
            className="visually-hidden"
            type="file"
            accept="image/png,image/jpeg,image/webp,image/gif"
            onChange={(event) => pick(event.target.files?.[0] ?? null)}
          />
        </label>
        <span className={styles.note}>PNG, JPEG, WebP ou GIF, redimensionné à 400 pixels.</span>
      </div>
    </div>
  );
}
