// The crop of a chosen picture to the card's frame, shown as it will be: the picture moved by
// dragging it, by the arrow keys or the four buttons, and zoomed with a slider.
import { useEffect, useId, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { failureText } from '../../firebase/AppError';
import { cropRect, croppedPhoto, maxZoom, pictureOf, type CropRect } from '../data/photoCrop';
import styles from './PhotoCropper.module.css';

type Props = {
  file: File;
  isSaving: boolean;
  onCropped: (photo: Blob) => void;
  /**
   * This and onCancel must keep the same identity between renders: the loading effect depends on
   * them, and a new function would decode the file again and reset the framing.
   */
  onProblem: (problem: string) => void;
  onCancel: () => void;
};

/**
 * The centre is in pixels of the picture, not of the screen. It is what was asked for; the
 * rectangle really shown is worked out from it by cropRect.
 */
type Framing = { readonly zoom: number; readonly centreX: number; readonly centreY: number };

/** A step of the arrow keys and buttons: a tenth of the frame. */
const step = 0.1;

export default function PhotoCropper({ file, isSaving, onCropped, onProblem, onCancel }: Props) {
  const [loaded, setLoaded] = useState<{ picture: ImageBitmap; address: string } | null>(null);
  // Only a placeholder: the true centre is set when the picture's size is known, and nothing is
  // drawn from this before.
  const [framing, setFraming] = useState<Framing>({ zoom: 1, centreX: 0, centreY: 0 });
  const frame = useRef<HTMLDivElement>(null);
  // The last pointer position of a drag, null when none is under way. A ref, because changing it
  // needs no new render.
  const drag = useRef<{ x: number; y: number } | null>(null);
  const hintId = useId();

  useEffect(() => {
    let isCurrent = true;
    const url = URL.createObjectURL(file);
    pictureOf(file).then(
      (bitmap) => {
        // The picture came after the file changed or the cropper closed: it is released at once,
        // as nothing will draw it.
        if (!isCurrent) return bitmap.close();
        setLoaded({ picture: bitmap, address: url });
        // Starts in the middle: a picture of 4000 by 3000 is centred on 2000, 1500.
        setFraming({ zoom: 1, centreX: bitmap.width / 2, centreY: bitmap.height / 2 });
      },
      (error: unknown) => {
        if (!isCurrent) return;
        onProblem(failureText(error));
        // Closes the cropper after the report; in PhotoField this clears only the chosen file, so
        // the message stays on screen.
        onCancel();
      },
    );
    return () => {
      isCurrent = false;
      URL.revokeObjectURL(url);
    };
  }, [file, onProblem, onCancel]);

  if (loaded === null) return <p role="status">Chargement de la photo…</p>;
  const { picture, address } = loaded;
  // The same rectangle places the preview and is handed to croppedPhoto, so what is saved is what
  // the frame shows.
  const rect = cropRect(
    picture.width,
    picture.height,
    framing.zoom,
    framing.centreX,
    framing.centreY,
  );
  // Moves kept inside the picture, from where the frame shows it now.
  const moveBy = (dx: number, dy: number) =>
    setFraming({
      ...framing,
      centreX: rect.x + rect.width / 2 + dx,
      centreY: rect.y + rect.height / 2 + dy,
    });
  // x and y are -1, 0 or 1. The step follows the rectangle, not the picture: with 2000 pixels
  // shown across, it is 200; zoomed in to 1000, it is 100, and looks the same on screen.
  const nudge = (x: number, y: number) => moveBy(x * step * rect.width, y * step * rect.height);

  function keyDown(event: KeyboardEvent) {
    const moves: Record<string, [number, number]> = {
      ArrowLeft: [-1, 0],
      ArrowRight: [1, 0],
      ArrowUp: [0, -1],
      ArrowDown: [0, 1],
    };
    const move = moves[event.key];
    // Leaves the other keys to the browser, Tab among them; only the arrows are kept from
    // scrolling the page.
    if (move === undefined) return;
    event.preventDefault();
    nudge(...move);
  }

  function pointerMove(event: PointerEvent) {
    const start = drag.current;
    const width = frame.current?.clientWidth ?? 0;
    // No drag under way, or a frame without a width, which would make the scale a division by
    // zero.
    if (start === null || width === 0) return;
    // Picture pixels for one screen pixel: 2000 shown in a frame 400 wide gives 5, so a drag of 10
    // to the right moves the centre by -50.
    const scale = rect.width / width;
    // Dragging the picture right shows more of its left.
    moveBy(-(event.clientX - start.x) * scale, -(event.clientY - start.y) * scale);
    // Each move is measured from the one before; keeping the first position would count the
    // distance already covered again.
    drag.current = { x: event.clientX, y: event.clientY };
  }

  // The zoom slider takes its centre from rect and not from framing, so zooming starts from what
  // is visible even when the centre asked for lay too near an edge.
  return (
    <div className={styles.cropper}>
      <div
        ref={frame}
        className={styles.frame}
        role="group"
        aria-label="Cadrage de la photo, tel que la carte l'affichera"
        aria-describedby={hintId}
        tabIndex={0}
        onKeyDown={keyDown}
        onPointerDown={(event) => {
          // Keeps the moves coming to the frame when the pointer leaves it in the middle of a
          // drag.
          event.currentTarget.setPointerCapture(event.pointerId);
          drag.current = { x: event.clientX, y: event.clientY };
        }}
        onPointerMove={pointerMove}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
      >
        <img src={address} alt="" draggable={false} style={placement(rect, picture)} />
      </div>
      <p id={hintId} className={styles.hint}>
        Faites glisser la photo, ou utilisez les flèches du clavier, pour choisir ce que la carte
        montre.
      </p>
      <div className={styles.controls}>
        <label className={styles.zoom}>
          Zoom
          <input
            type="range"
            min={1}
            max={maxZoom}
            step={0.1}
            value={framing.zoom}
            onChange={(event) =>
              setFraming({
                zoom: Number(event.target.value),
                centreX: rect.x + rect.width / 2,
                centreY: rect.y + rect.height / 2,
              })
            }
          />
        </label>
        <div className={styles.moves} role="group" aria-label="Déplacer la photo">
          <button type="button" onClick={() => nudge(-1, 0)}>
            Vers la gauche
          </button>
          <button type="button" onClick={() => nudge(1, 0)}>
            Vers la droite
          </button>
          <button type="button" onClick={() => nudge(0, -1)}>
            Vers le haut
          </button>
          <button type="button" onClick={() => nudge(0, 1)}>
            Vers le bas
          </button>
        </div>
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.primary}
          disabled={isSaving}
          onClick={() => {
            croppedPhoto(picture, rect).then(onCropped, (error: unknown) =>
              onProblem(failureText(error)),
            );
          }}
        >
          {isSaving ? 'Enregistrement de la photo…' : 'Utiliser ce cadrage'}
        </button>
        <button type="button" disabled={isSaving} onClick={onCancel}>
          Annuler
        </button>
      </div>
    </div>
  );
}

/** Where the picture sits in the frame so that the frame shows `rect` of it. */
function placement(rect: CropRect, picture: ImageBitmap) {
  // Percentages of the frame, so they hold at whatever size it is drawn. For a picture 4000 wide
  // and a rectangle of 2000 by 1000 at 1000, 500: width 200%, left -50%, top -50%.
  return {
    width: `${(picture.width / rect.width) * 100}%`,
    left: `${(-rect.x / rect.width) * 100}%`,
    top: `${(-rect.y / rect.height) * 100}%`,
  };
}
