import { describe, expect, it, vi } from 'vitest';
import { Share } from '@capacitor/share';
import { createNativeShare } from './native';

vi.mock('@capacitor/share', () => ({ Share: { share: vi.fn() } }));

describe('createNativeShare', () => {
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
});
