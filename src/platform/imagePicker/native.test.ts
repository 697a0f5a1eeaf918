/*
 * Runs the native picker against a mocked camera plugin and a mocked fetch. The plugin's answer
 * gives a file address, the picker fetches it, and the tests check the resulting picture or how a
 * rejection is handled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Camera } from '@capacitor/camera';
import { createNativeImagePicker } from './native';

// Vitest hoists this call above the imports, and it also covers the picker's own dynamic import of
// the plugin.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn() },
  CameraSource: { Photos: 'PHOTOS' },
  CameraDirection: { Rear: 'REAR' },
  CameraResultType: { Uri: 'uri' },
}));

afterEach(() => vi.unstubAllGlobals());

describe('createNativeImagePicker', () => {
  it("reads the gallery file into a blob: URL, so it is not taken for an uploaded picture's address", async () => {
    vi.mocked(Camera.getPhoto).mockResolvedValue({
      webPath: 'http://localhost/_capacitor_file_/photo.jpg',
      format: 'jpeg',
      saved: false,
    });
    // Seven bytes of a known type, so the size and type expected below can only come from the
    // fetched blob.
    const fetchFile = vi.fn(
      async () => new Response(new Blob([new Uint8Array(7)], { type: 'image/jpeg' })),
    );
    vi.stubGlobal('fetch', fetchFile);
    const picked = await createNativeImagePicker().pickImage();
    expect(fetchFile).toHaveBeenCalledWith('http://localhost/_capacitor_file_/photo.jpg');
    expect(picked).toMatchObject({ type: 'image/jpeg', size: 7 });
    expect(picked?.url).toMatch(/^blob:/);
    expect(Camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'PHOTOS', quality: 100 }),
    );
  });

  it('gives null when the gallery is closed and passes other failures on', async () => {
    vi.mocked(Camera.getPhoto).mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await createNativeImagePicker().pickImage()).toBeNull();
    // Also begins with "User", yet must be rethrown: the picker compares the whole message.
    vi.mocked(Camera.getPhoto).mockRejectedValueOnce(new Error('User denied access to photos'));
    await expect(createNativeImagePicker().pickImage()).rejects.toThrow(
      'User denied access to photos',
    );
  });
});
