// Picks one picture from the gallery. The browser and the Android web view both offer the system picker
// through a file input; the picked bytes are kept under the app's temporary folder so that a request
// can read the file by its path when it runs.
import { platform } from '@/platform';

export interface PickedImage {
  /** Path under the temporary root; the empty text means no picture. */
  path: string;
  /** Address the avatar can show at once, before any upload. */
  previewUrl: string | null;
}

export const NO_IMAGE: PickedImage = { path: '', previewUrl: null };

export interface ImagePicker {
  pickImage(opts: { imageQuality: number }): Promise<PickedImage | null>;
}

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.onchange = () => resolve(input.files?.[0] ?? null);
    input.oncancel = () => resolve(null);
    input.click();
  });
}

function safeExtension(name: string): string {
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(name)?.[1]?.toLowerCase();
  return ext ?? 'jpg';
}

export const galleryPicker: ImagePicker = {
  // Quality is a hint the file input cannot apply; the picture is sent as picked.
  async pickImage(): Promise<PickedImage | null> {
    const file = await chooseFile();
    if (!file) return null;
    const path = `profile_image_${platform().clock.now()}.${safeExtension(file.name)}`;
    await platform().files.writeBytes('temporary', path, new Uint8Array(await file.arrayBuffer()));
    return { path, previewUrl: URL.createObjectURL(file) };
  },
};
