// Picks one picture for a ticket message from the gallery, as JPEG at quality 75 scaled to fit within
// 1920 by 1920 (the camera plugin on Android, a canvas in the browser), kept under the temporary folder,
// where the request reads it.
import { platform } from '@/platform';
import { loadCode } from '@/platform/code_load';

export const PICK_QUALITY = 0.75;
export const PICK_MAX_SIDE = 1920;

/** The size a picture of w by h takes to fit within the box, never enlarged. */
export function fitWithin(w: number, h: number, max = PICK_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / w, max / h);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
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

async function reencode(file: File): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(file);
  const { width, height } = fitWithin(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', PICK_QUALITY));
  if (!blob) throw new Error('the picture could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Android's photo picker, scaled and encoded by the camera plugin itself; null when the user cancels. */
async function pickOnDevice(): Promise<Uint8Array | null> {
  const { Camera, CameraResultType, CameraSource } = await loadCode(() => import('@capacitor/camera'));
  let base64: string | undefined;
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Photos,
      resultType: CameraResultType.Base64,
      quality: PICK_QUALITY * 100,
      width: PICK_MAX_SIDE,
      height: PICK_MAX_SIDE,
      correctOrientation: true,
    });
    base64 = photo.base64String;
  } catch (e) {
    // The plugin rejects a closed picker with a message, not a code.
    if (e instanceof Error && /cancel/i.test(e.message)) return null;
    throw e;
  }
  if (!base64) throw new Error('the picture could not be read');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/** Null when the user cancels; throws when the picture cannot be read. */
export async function pickTicketImage(): Promise<string | null> {
  let bytes: Uint8Array | null;
  if (platform().kind === 'native') bytes = await pickOnDevice();
  else {
    const file = await chooseFile();
    bytes = file ? await reencode(file) : null;
  }
  if (!bytes) return null;
  const path = `ticket_image_${platform().clock.now()}.jpg`;
  await platform().files.writeBytes('temporary', path, bytes);
  return path;
}

/** An address the thumbnail can show for a picked path. */
export async function pickedImageUrl(path: string): Promise<string | null> {
  try {
    const bytes = await platform().files.readBytes('temporary', path);
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
  } catch {
    return null;
  }
}
