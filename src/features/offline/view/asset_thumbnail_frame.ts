// The picture of a stored video: one frame near its start, grabbed by a media element and a canvas.
// At most two grabs run at once, so a page of cards does not open twenty decoders together.
import { platform } from '@/platform';
import { parseAppFilePath } from '@/core/media/app_file_path';

const RUNNING_AT_ONCE = 2;
const GRAB_TIMEOUT_MS = 15_000;
let running = 0;
const waiting: (() => void)[] = [];

async function slot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= RUNNING_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

function frameOf(url: string): Promise<Blob | null> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    let done = false;
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      fn();
    };
    const timer = setTimeout(() => finish(() => reject(new Error('No frame in time'))), GRAB_TIMEOUT_MS);
    video.muted = true;
    video.preload = 'auto';
    video.playsInline = true;
    video.onerror = () =>
      finish(() => reject(new Error(`The video cannot be read (${video.error?.code ?? '?'})`)));
    // The first frame of many lessons is black: a little way in shows the picture.
    video.onloadedmetadata = () => {
      video.currentTime = Number.isFinite(video.duration) ? Math.min(1, video.duration / 10) : 0;
    };
    video.onseeked = () => {
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0) return finish(() => resolve(null));
      context.drawImage(video, 0, 0);
      canvas.toBlob((blob) => finish(() => resolve(blob)), 'image/jpeg', 0.75);
    };
    video.src = url;
  });
}

/** The image bytes of a frame of the video at an absolute app path; null when it has none. */
export function grabVideoFrame(path: string): Promise<Blob | null> {
  return slot(async () => {
    const at = parseAppFilePath(path);
    if (!at) throw new Error(`Not a file of the app: ${path}`);
    const url = await platform().files.urlFor(at.root, at.path);
    try {
      return await frameOf(url);
    } finally {
      if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    }
  });
}
