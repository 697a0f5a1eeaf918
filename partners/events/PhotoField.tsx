// The event's photo: a picture chosen on the device, of 5 MB at most, cropped here to the card's
// frame (the cropper loads when a picture is chosen), then stored in the event's folder.
import { lazy, Suspense, useCallback, useId, useState } from 'react';
import { failureText } from '../../firebase/AppError';
import { eventBounds } from '../../domain/eventDraft';
import { cardPhotoRatio } from '../data/photoCrop';
import picker from '../establishments/LogoField.module.css';
import styles from './PhotoField.module.css';
import { fieldStyles } from './EventFields';

/**
 * Made once, outside the component: made inside, it would be a new component type on each render
 * and lose the framing. lazy takes the module's default export.
 */
const PhotoCropper = lazy(() => import('./PhotoCropper'));

const tooLarge = 'La photo dépasse 5 Mo.';

export function PhotoField({
  current,
  onCropped,
}: {
  current: string;
  onCropped: (photo: Blob) => Promise<void>;
}) {
  const inputId = useId();
  const problemId = useId();
  // A chosen file is what opens the cropper; null shows the stored photo, if there is one, and the
  // button.
  const [picked, setPicked] = useState<File | null>(null);
  const [problem, setProblem] = useState('');
  const [isSaving, setIsSaving] = useState(false);
  // Stable, as PhotoCropper's loading effect depends on it.
  const cancel = useCallback(() => setPicked(null), []);

  function pick(file: File | undefined) {
    setProblem('');
    // No file came with the change: the old message is gone and the rest stays as it was.
    if (file === undefined) return;
    // Tested before the cropper opens, so a file that is too large is not decoded. One of exactly
    // the limit passes.
    if (file.size > eventBounds.photoBytes) {
      setProblem(tooLarge);
      return;
    }
    setPicked(file);
  }

  // The cropper closes only once onCropped has succeeded. On failure it stays open with its
  // framing, beside the message, so the partner can try again. Failures are caught here, which is
  // why the caller can drop the promise.
  async function use(photo: Blob) {
    setIsSaving(true);
    try {
      await onCropped(photo);
      setPicked(null);
    } catch (error) {
      setProblem(failureText(error));
    } finally {
      setIsSaving(false);
    }
  }

  return (
    <div className={styles.field}>
      <span className={fieldStyles.label}>Photo</span>
      {current !== '' && picked === null && (
        <img
          className={styles.photo}
          src={current}
          alt="Photo de la soirée"
          width={360}
          height={Math.round(360 / cardPhotoRatio)}
        />
      )}
      {picked !== null ? (
        <Suspense fallback={<p role="status">Chargement du recadrage…</p>}>
          <PhotoCropper
            file={picked}
            isSaving={isSaving}
            onCropped={(photo) => void use(photo)}
            onProblem={setProblem}
            onCancel={cancel}
          />
        </Suspense>
      ) : (
        // The browser's own file button speaks its own language: this label is the button.
        <label htmlFor={inputId} className={picker.choose}>
          {current === '' ? 'Choisir une photo' : 'Changer de photo'}
          <input
            id={inputId}
            className="visually-hidden"
            type="file"
            accept="image/png,image/jpeg,image/webp,image/gif"
            aria-describedby={problem === '' ? undefined : problemId}
            aria-invalid={problem !== ''}
            onChange={(event) => {
              pick(event.target.files?.[0]);
              // Without this, choosing the same file again would fire no change event, for
              // instance after cancelling. It comes after the file has been read, since it empties
              // the input's list.
              event.target.value = '';
            }}
          />
        </label>
      )}
      <span className={fieldStyles.note}>
        JPEG, PNG, WebP ou GIF de 5 Mo au plus, recadré au format des cartes.
      </span>
      {problem !== '' && (
        <span id={problemId} className={fieldStyles.problem} role="alert">
          {problem}
        </span>
      )}
    </div>
  );
}
