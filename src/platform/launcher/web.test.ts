/*
 * Checks the launcher against a fake host, where the scheme of the address alone decides the
 * route: web pages go to a new window, mail links to the page's own navigation, and the rest reach
 * neither. Both spies are asserted in each test, the silent one included.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLauncher } from './web';

function host() {
  return { open: vi.fn(() => null), location: { assign: vi.fn() } };
}

describe('createLauncher', () => {
  it.each(['https://zelvo.fr/cgu', 'http://club.example/page?x=1'])(
    'opens %s in a new window',
    async (url) => {
      const window = host();
      await createLauncher(window).open(url);
      expect(window.open).toHaveBeenCalledWith(url, '_blank', 'noopener');
      expect(window.location.assign).not.toHaveBeenCalled();
    },
  );

  it('hands a mail link to the mail app', async () => {
    const window = host();
    await createLauncher(window).open('mailto:contact@zelvo.fr?subject=Aide');
    expect(window.location.assign).toHaveBeenCalledWith('mailto:contact@zelvo.fr?subject=Aide');
    expect(window.open).not.toHaveBeenCalled();
  });

  // 'zelvo.fr' and the empty string have no scheme, so parsing throws and the scheme becomes null;
  // the first three do parse, but their schemes are not in the allowed set.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x#Intent;end', 'zelvo.fr', ''])(
    'refuses %j',
    async (url) => {
      const window = host();
      await createLauncher(window).open(url);
      expect(window.open).not.toHaveBeenCalled();
      expect(window.location.assign).not.toHaveBeenCalled();
    },
  );
});
