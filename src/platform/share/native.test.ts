/*
 * Checks which outcome the native share reports, with the Share and Filesystem plugins mocked.
 * Sharing a file takes two steps, the write to the cache and then the sheet, and the tests make
 * each of them fail in turn. Plugin answers are queued for a single call, so each test sets its
 * own.
 */
import { describe, expect, it, vi } from 'vitest';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { createNativeShare } from './native';

vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));
// The constants are replaced too, because the code under test reads Directory.Cache and
// Encoding.UTF8 from this module.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { writeFile: vi.fn() },
}));

const file = { name: 'nuit.ics', type: 'text/calendar', text: 'BEGIN:VCALENDAR\r\n' };

describe('createNativeShare', () => {
  // All but the first row reject, and only the exact message 'Share canceled' counts as a closed
  // sheet; the other message answers 'failed'.
  it.each([
    ['shared', () => Promise.resolve({ activityType: 'com.whatsapp' })],
    ['dismissed', () => Promise.reject(new Error('Share canceled'))],
    ['failed', () => Promise.reject(new Error('Must provide a URL or Message'))],
  ])('answers %s', async (outcome, answer) => {
    vi.mocked(Share.share).mockImplementationOnce(answer);
    expect(await createNativeShare().share({ text: 'Regarde : https://zelvo.fr/app?etab=x' })).toBe(
      outcome,
    );
  });

  it('hands a file to the sheet by the address it was written to in the cache', async () => {
    // This returned address, not the name 'nuit.ics', is what must reach the sheet.
    vi.mocked(Filesystem.writeFile).mockResolvedValueOnce({ uri: 'file:///cache/nuit.ics' });
    vi.mocked(Share.share).mockResolvedValueOnce({ activityType: 'calendar' });
    expect(await createNativeShare().shareFile(file)).toBe('shared');
    expect(Filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'nuit.ics', data: file.text, directory: Directory.Cache }),
    );
    expect(Share.share).toHaveBeenLastCalledWith({ files: ['file:///cache/nuit.ics'] });
  });

  // The write succeeds in both rows, so the outcome comes from the sheet alone.
  it.each([
    ['dismissed', 'the sheet is closed', () => Promise.reject(new Error('Share canceled'))],
    ['failed', 'the sheet fails', () => Promise.reject(new Error('No activity'))],
  ])('answers %s when %s', async (outcome, _, answer) => {
    vi.mocked(Filesystem.writeFile).mockResolvedValueOnce({ uri: 'file:///cache/nuit.ics' });
    vi.mocked(Share.share).mockImplementationOnce(answer);
    expect(await createNativeShare().shareFile(file)).toBe(outcome);
  });

  it('fails without opening the sheet when the file cannot be written', async () => {
    // Forgets the calls recorded earlier, so the last check concerns this test only.
    vi.mocked(Share.share).mockClear();
    vi.mocked(Filesystem.writeFile).mockRejectedValueOnce(new Error('No space left'));
    expect(await createNativeShare().shareFile(file)).toBe('failed');
    expect(Share.share).not.toHaveBeenCalled();
  });
});
