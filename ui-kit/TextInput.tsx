import { useId, useState, type KeyboardEvent, type ReactNode } from 'react';
import { cx } from './classNames';
import { Icon } from './Icon';
import styles from './TextInput.module.css';

export type TextInputProps = {
  hint: string;
  /** French name for screen readers; the hint by default. */
  label?: string;
  /** Read once, when the field first shows; remount the field (a new `key`) to replace the text. */
  initialText?: string;
  onChange?: (text: string) => void;
  isDigitsOnly?: boolean;
  capitalization?: 'none' | 'sentences' | 'words' | 'characters';
  /** Makes the field read-only: a tap (or Enter) runs this instead, e.g. to open a picker. */
  onTap?: () => void;
  /** Drawn at the start of the field: an icon or a short text such as a country code. */
  prefix?: ReactNode;
  maxLength?: number;
  isPassword?: boolean;
  isEnabled?: boolean;
  autoComplete?: string;
  /** What the text must be, said under the field (and to screen readers with it). */
  rule?: string;
  /** What is refused, said under the field in place of the rule; '' while nothing is. */
  error?: string;
  /** What is wrong with the text once the field has been left with it; null when nothing is. */
  check?: (text: string) => string | null;
};

export function TextInput({
  hint,
  label,
  initialText = '',
  onChange,
  isDigitsOnly = false,
  capitalization,
  onTap,
  prefix,
  maxLength,
  isPassword = false,
  isEnabled = true,
  autoComplete,
  rule,
  error,
  check,
}: TextInputProps) {
  const [text, setText] = useState(initialText);
  // The fill follows the text only across the empty / one-character boundary, so a paste into
  // an empty field leaves it unfilled until the text next shrinks to one character or less.
  const [isFilled, setIsFilled] = useState(initialText !== '');
  const [isPasswordShown, setIsPasswordShown] = useState(false);
  // A check speaks once the field has been left with some text, and then at each change.
  const [isLeft, setIsLeft] = useState(false);
  const counterId = useId();
  const noteId = useId();
  const isTapField = onTap !== undefined;
  const problem = error || (isLeft && check?.(text)) || '';
  // Given any of them, the note is in the page from the start, so what comes to it is read out.
  const hasNote = rule !== undefined || check !== undefined || error !== undefined;
  const describedBy = [hasNote && noteId, maxLength !== undefined && counterId].filter(Boolean);

  function change(raw: string) {
    // A paste keeps what typing its characters one by one would keep: the refused characters
    // must not count towards the length, as they would with the browser's own cut.
    const next = isDigitsOnly ? raw.replace(/\D/g, '').slice(0, maxLength) : raw;
    setText(next);
    if (next.length <= 1) setIsFilled(next !== '');
    onChange?.(next);
  }

  function keyDown(event: KeyboardEvent<HTMLInputElement>) {
    if (isTapField && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
    } else if (event.key === 'Enter') {
      event.preventDefault();
      focusNextField(event.currentTarget);
    }
  }

  return (
    <div className={styles.wrapper}>
      <div className={cx(styles.field, isFilled && styles.filled)} data-filled={isFilled}>
        {prefix !== undefined && <span className={styles.prefix}>{prefix}</span>}
        <input
          className={styles.input}
          type={isPassword && !isPasswordShown ? 'password' : 'text'}
          value={text}
          placeholder={hint}
          aria-label={label ?? hint}
          aria-describedby={describedBy.length > 0 ? describedBy.join(' ') : undefined}
          aria-invalid={problem === '' ? undefined : true}
          aria-haspopup={isTapField ? 'dialog' : undefined}
          disabled={!isEnabled}
          readOnly={isTapField}
          inputMode={isDigitsOnly ? 'numeric' : isTapField ? 'none' : undefined}
          pattern={isDigitsOnly ? '[0-9]*' : undefined}
          autoCapitalize={capitalization}
          autoComplete={autoComplete}
          maxLength={isDigitsOnly ? undefined : maxLength}
          enterKeyHint="next"
          onChange={(event) => change(event.target.value)}
          onBlur={() => setIsLeft(text !== '')}
          onClick={onTap}
          onKeyDown={keyDown}
        />
        {isPassword ? (
          <button
            type="button"
            className={styles.end}
            aria-label={isPasswordShown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
            onClick={() => setIsPasswordShown((shown) => !shown)}
          >
            <Icon code={isPasswordShown ? 0xe51c : 0xe6be} />
          </button>
        ) : (
          !isEnabled && (
            <span className={styles.end}>
              <Icon code={0xe3ae} />
            </span>
          )
        )}
      </div>
      {hasNote && (
        // Read out as it turns from the rule to what is wrong, and back.
        <p
          id={noteId}
          className={cx(styles.note, problem !== '' && styles.problem)}
          aria-live="polite"
        >
          {problem || rule}
        </p>
      )}
      {maxLength !== undefined && (
        <span id={counterId} className={styles.counter}>
          {`${text.length}/${maxLength}`}
        </span>
      )}
    </div>
  );
}

/**
 * The keyboard's action key moves on to the next field of the same form or dialog; in a form's
 * last field it submits the form, as a button press would.
 */
function focusNextField(from: HTMLInputElement) {
  const scope = from.closest('form, [role="dialog"]') ?? document;
  const fields = [
    ...scope.querySelectorAll<HTMLElement>('input:not([disabled]):not([type="hidden"]), textarea'),
  ];
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else if (from.form) from.form.requestSubmit();
  else from.blur();
}
