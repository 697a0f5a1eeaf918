// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createWebImagePicker } from './web';

/**
 * Puts the blob's size into the address, so 42 bytes give "blob:test/42" and the URL can be traced
 * to its file.
 */
const urls = { createObjectURL: (blob: Blob) => `blob:test/${blob.size}` };

/**
 * Finds the input while a pick is pending; `pickImage` adds it to the page before returning.
 */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  if (!input) throw new Error('no file input in the page');
  return input;
}

describe('createWebImagePicker', () => {
  it('gives the picked picture as an object URL with its type and size, and leaves no input', async () => {
    const picking = createWebImagePicker(document, urls).pickImage();
    const input = pickerInput();
    expect(input.accept).toBe('image/*');
    const file = new File([new Uint8Array(42)], 'moi.png', { type: 'image/png' });
    // `files` accepts only a real FileList by assignment, so an own property hides it.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    // Of the 42 bytes, `head` holds just the first 16.
    expect(await picking).toEqual({
      url: 'blob:test/42',
      type: 'image/png',
      size: 42,
      head: new Uint8Array(16),
    });
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives null when the picker is closed', async () => {
    const picking = createWebImagePicker(document, urls).pickImage();
    pickerInput().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });
});
