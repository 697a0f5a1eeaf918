import { useEffect, useRef, useState } from 'react';

// Typing changes the text at each key: a reader hears where it comes to rest.
const settleMs = 500;
// Under an open sheet or dialog the region is inert and nothing it says is heard: it waits.
const inertRetryMs = 250;

/**
 * A polite live region, drawn for readers only, that says `text` once it has stayed the same for
 * a moment and the page around it is within reach. It stays in the page while empty, so that the
 * first words are heard too.
 */
export function LiveStatus({ text }: { text: string }) {
  const [said, setSaid] = useState('');
  const region = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const say = () => {
      if (region.current?.closest('[inert]')) timer = setTimeout(say, inertRetryMs);
      else setSaid(text);
    };
    if (text !== '') timer = setTimeout(say, settleMs);
    return () => clearTimeout(timer);
  }, [text]);
  // A live region of its own rather than a status: the snack bars' region is the page's status.
  return (
    <p ref={region} className="visually-hidden" aria-live="polite" aria-atomic="true">
      {/* Emptied at once (a reload), so that the same words after it are said again. */}
      {text === '' ? '' : said}
    </p>
  );
}
