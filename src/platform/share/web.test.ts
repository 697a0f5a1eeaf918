/*
 * Checks the web share in browsers of differing abilities, each a small object with just the
 * methods its case needs. A text goes to the sheet, or without one to the clipboard; a file goes
 * to the sheet if it takes files, or else to a save function. That function can be passed in, so
 * the tests use a spy and start no real download.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebShare } from './web';

const content = {
  text: 'Regarde cet évènement sur Zelvo : https://zelvo.fr/app?event=e1',
  url: 'https://zelvo.fr/app?event=e1',
};

/**
 * The web side goes by the error's name; the message alone would not make this a dismissal.
 */
const abort = () => Object.assign(new Error('Share canceled'), { name: 'AbortError' });

describe('createWebShare', () => {
  it.each([
    ['shared', async () => undefined],
    ['dismissed', () => Promise.reject(abort())],
    ['failed', () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' }))],
  ])('answers %s from the share sheet', async (outcome, share) => {
    const browser = { share: vi.fn(share), clipboard: { writeText: vi.fn(async () => undefined) } };
    expect(await createWebShare(browser).share(content)).toBe(outcome);
    expect(browser.share).toHaveBeenCalledWith({ text: content.text, url: content.url });
    // Even a closed or failed sheet leaves the clipboard alone, as copying is for browsers without
    // a sheet.
    expect(browser.clipboard.writeText).not.toHaveBeenCalled();
  });

  // The first message already contains its link, which is not repeated. The second lacks it, so a
  // space and the link are added; after the trailing space of 'Regarde : ' that makes two spaces.
  // The third has no link to add.
  it.each([
    [content, content.text],
    [
      { text: 'Regarde : ', url: 'https://zelvo.fr/app?etab=x' },
      'Regarde :  https://zelvo.fr/app?etab=x',
    ],
    [{ text: 'Bonjour' }, 'Bonjour'],
  ])('copies the message without a share sheet', async (shared, copied) => {
    const writeText = vi.fn(async () => undefined);
    expect(await createWebShare({ clipboard: { writeText } }).share(shared)).toBe('copied');
    expect(writeText).toHaveBeenCalledWith(copied);
  });

  // The empty object has neither sheet nor clipboard, and the other one's clipboard rejects; both
  // must give an outcome rather than throw.
  it.each([
    ['no clipboard', {}],
    ['a refused copy', { clipboard: { writeText: () => Promise.reject(new Error('denied')) } }],
  ])('fails with %s', async (_case, browser) => {
    expect(await createWebShare(browser).share(content)).toBe('failed');
  });
});

describe('createWebShare, for a file', () => {
  const file = { name: 'nuit.ics', type: 'text/calendar', text: 'BEGIN:VCALENDAR\r\n' };

  it('goes through the share sheet when the browser can share the file', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const saveFile = vi.fn();
    const sheet = createWebShare({ share, canShare: () => true }, saveFile);
    expect(await sheet.shareFile(file)).toBe('shared');
    // Picks out the File handed to the sheet, which is built from the name, type and text, so that
    // its content can be read back.
    const shared = share.mock.calls[0]?.[0].files?.[0];
    expect(shared).toMatchObject({ name: 'nuit.ics', type: 'text/calendar' });
    expect(await shared?.text()).toBe(file.text);
    expect(saveFile).not.toHaveBeenCalled();
  });

  // Having a share method is not enough: in the first row canShare answers false, so the file is
  // saved although a sheet exists.
  it.each([
    ['a sheet that cannot take files', { share: vi.fn(), canShare: () => false }],
    ['no sheet at all', {}],
  ])('saves the file as a download with %s', async (_, browser) => {
    const saveFile = vi.fn();
    expect(await createWebShare(browser, saveFile).shareFile(file)).toBe('saved');
    expect(saveFile).toHaveBeenCalledWith(expect.objectContaining({ name: 'nuit.ics' }));
  });

  it('answers dismissed when the sheet is closed', async () => {
    // No save function is passed, since a closed sheet ends the share and no download follows.
    const sheet = createWebShare({ share: () => Promise.reject(abort()), canShare: () => true });
    expect(await sheet.shareFile(file)).toBe('dismissed');
  });
});
