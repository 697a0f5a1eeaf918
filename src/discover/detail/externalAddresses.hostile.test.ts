// Addresses from event and establishment documents that must never be opened: each guard on the
// way (the detail's web-address rule and the launcher itself) refuses them on its own.
import { describe, expect, it, vi } from 'vitest';
import { createLauncher } from '../../platform/launcher/web';
import { webAddress } from '../../../domain/webAddress';

const hostile = [
  'javascript:alert(1)',
  'JavaScript:alert(document.cookie)',
  ' javascript:alert(1)',
  '\tjavascript:alert(1)',
  'java\nscript:alert(1)',
  '\u0000javascript:alert(1)',
  'javascript://https://zelvo.fr/%0aalert(1)',
  'data:text/html,<script>alert(1)</script>',
  'DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
  'file:///etc/passwd',
  'FILE://C:/Windows/win.ini',
  'vbscript:msgbox(1)',
  'blob:https://zelvo.fr/0b9c7e58-7d1e-4a39-9d4c-1a7b9d1c2e3f',
  'about:blank',
  'intent://scan/#Intent;scheme=zxing;end',
  'httpsjavascript:alert(1)',
  'https:javascript:alert(1)',
  'https-data:text/html,x',
  '//evil.example/page',
  'www.lebar.example',
  '',
];

/**
 * Holds the two ways a page can be opened, a new window or the current one. Each call makes new
 * mocks, so no count carries over between cases.
 */
function launcherHost() {
  return { open: vi.fn(() => null), location: { assign: vi.fn() } };
}

describe.each(hostile)('the address %j', (address) => {
  it('is not a web address of a document', () => {
    expect(webAddress(address)).toBeNull();
  });

  it('is not opened by the launcher', async () => {
    const host = launcherHost();
    // A refusal must resolve quietly: a rejection would fail the test at this `await`.
    await createLauncher(host).open(address);
    expect(host.open).not.toHaveBeenCalled();
    expect(host.location.assign).not.toHaveBeenCalled();
  });
});

describe('web addresses that do open', () => {
  it.each([
    'https://billetterie.example/e/1?x=<b>',
    'HTTPS://LEBAR.EXAMPLE',
    'http://lebar.example',
  ])('%s opens as written, in a new window', async (address) => {
    // The address comes back unchanged, with its capitals and its unescaped `<b>`.
    expect(webAddress(address)).toBe(address);
    const host = launcherHost();
    await createLauncher(host).open(address);
    // `noopener` keeps the new window from reaching this one through `window.opener`.
    expect(host.open).toHaveBeenCalledExactlyOnceWith(address, '_blank', 'noopener');
  });
});
