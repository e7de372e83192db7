/*
 * Exercises the native path of picking a ticket picture, with the camera plugin mocked and a fake
 * platform holding the written file. It follows a picture from the plugin's base64 reply to the
 * stored bytes, and keeps a cancelled pick apart from a real failure.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/fake';

const getPhoto = vi.fn();
// Vitest hoists this call above the imports, so the factory reaches getPhoto through an arrow that
// looks it up when called.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: (o: unknown) => getPhoto(o) },
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Photos: 'PHOTOS' },
}));

function onDevice() {
  const fake = createFakePlatform();
  // The native kind is what selects the plugin instead of the browser's file input.
  installPlatform({ ...fake.platform, kind: 'native' });
  return fake;
}

afterEach(() => getPhoto.mockReset());

describe('a ticket picture on Android', () => {
  test('is asked of the photo picker at quality 75 within 1920 and kept as the picked bytes', async () => {
    const fake = onDevice();
    // 0xff and 0xd8 are not valid UTF-8, so decoding the reply as text would change the bytes and
    // fail the comparison.
    getPhoto.mockResolvedValue({ base64String: btoa('\xff\xd8jpeg') });
    const { pickTicketImage } = await import('./ticket_image_picker');
    const path = await pickTicketImage();
    expect(getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({
        source: 'PHOTOS',
        resultType: 'base64',
        quality: 75,
        width: 1920,
        height: 1920,
      }),
    );
    const bytes = await fake.platform.files.readBytes('temporary', path!);
    expect(Array.from(bytes)).toEqual(Array.from('\xff\xd8jpeg', (c) => c.charCodeAt(0)));
  });

  test.each([
    ['a closed picker', new Error('User cancelled photos app'), null],
    ['a failure', new Error('Unable to read the photo'), 'Unable to read the photo'],
  ])('%s', async (_case, error, expected) => {
    onDevice();
    getPhoto.mockRejectedValue(error);
    const { pickTicketImage } = await import('./ticket_image_picker');
    // A rejection becomes its message, so one comparison serves both rows.
    const outcome = await pickTicketImage().catch((e: Error) => e.message);
    expect(outcome).toBe(expected);
  });
});
