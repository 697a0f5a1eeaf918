// Most texts that are not web pages (empty photo fields above all) are told apart without parsing:
// a failed parse throws, and building the error's stack costs a slow phone several milliseconds.
const webScheme = /^\s*https?:/i;

import { hasControlCharacter } from './controlCharacters';

/**
 * An address from a document, when it is a web page (http or https) that may be loaded or handed
 * to the launcher, without its surrounding spaces; anything else (another scheme, no scheme, not
 * an address, a control character anywhere) is never used.
 */
export function webAddress(text: string): string | null {
  // The URL parser drops tabs and line breaks silently: a text holding one is not the address
  // the parser checked, and would carry them on into a calendar file or a launcher.
  if (!webScheme.test(text) || hasControlCharacter(text)) return null;
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:' ? text.trim() : null;
  } catch {
    return null;
  }
}
