/*
 * Drives the native link listener through a mocked App plugin. The mock keeps the registered
 * callbacks in a shared array, so a test can play the system and open links by hand, and the
 * shared remove spy shows when the plugin handle is given back.
 */
import { describe, expect, it, vi } from 'vitest';
import { App } from '@capacitor/app';
import { createNativeLinks } from './native';

const opened: ((event: { url: string }) => void)[] = [];
const remove = vi.fn(async () => undefined);

// Vitest hoists this call above the imports; that works because `opened` and `remove` are only
// touched once addListener runs.
vi.mock('@capacitor/app', () => ({
  App: {
    getLaunchUrl: vi.fn(),
    addListener: vi.fn(async (_name: string, listener: (event: { url: string }) => void) => {
      opened.push(listener);
      return { remove };
    }),
  },
}));

describe('createNativeLinks', () => {
  it('delivers the launch link, then every opened link until stopped', async () => {
    vi.mocked(App.getLaunchUrl).mockResolvedValue({ url: 'https://zelvo.fr/app?event=a' });
    const onLink = vi.fn();
    const stop = createNativeLinks().listen(onLink);
    await vi.waitFor(() => expect(onLink).toHaveBeenCalledWith('https://zelvo.fr/app?event=a'));
    opened[0]?.({ url: 'https://zelvo.fr/app?etab=b' });
    stop();
    // The mock still holds the callback after the stop, so only the flag inside listen can drop
    // this link.
    opened[0]?.({ url: 'https://zelvo.fr/app?etab=c' });
    expect(onLink.mock.calls).toEqual([
      ['https://zelvo.fr/app?event=a'],
      ['https://zelvo.fr/app?etab=b'],
    ]);
    await vi.waitFor(() => expect(remove).toHaveBeenCalled());
  });

  it('delivers nothing at start without a launch link', async () => {
    vi.mocked(App.getLaunchUrl).mockResolvedValue(undefined);
    const onLink = vi.fn();
    createNativeLinks().listen(onLink);
    // The timer fires after the pending promise callbacks, so the launch answer has been handled
    // before its absence is asserted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onLink).not.toHaveBeenCalled();
  });
});
