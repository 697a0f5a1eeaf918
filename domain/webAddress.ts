// Most texts that are not web pages (empty photo fields above all) are told apart without parsing:
// a failed parse throws, and building the error's stack costs a slow phone several milliseconds.
const webScheme = /^\s*https?:/i;

/**
 * An address from a document, when it is a web page (http or https) that may be loaded or handed
 * to the launcher; anything else (another scheme, no scheme, not an address) is never used.
 */
export function webAddress(text: string): string | null {
  if (!webScheme.test(text)) return null;
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:' ? text : null;
  } catch {
    return null;
  }
}
