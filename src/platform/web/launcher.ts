import type { Launcher } from '../types';

/** A javascript: address would run script in a window we opened; no caller needs that. */
export function isOpenableAddress(url: string): boolean {
  try {
    return new URL(url).protocol !== 'javascript:';
  } catch {
    return false;
  }
}

export class WebLauncher implements Launcher {
  async openExternal(url: string): Promise<boolean> {
    if (!isOpenableAddress(url)) return false;
    // With noopener the browser returns null even on success, so only a throw means failure.
    try {
      window.open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  }

  async share(options: { title?: string; text?: string; url?: string; files?: string[] }): Promise<boolean> {
    if (typeof navigator.share !== 'function') return false;
    try {
      const data: ShareData = { title: options.title, text: options.text, url: options.url };
      if (options.files?.length) data.files = await Promise.all(options.files.map(toFile));
      if (navigator.canShare && !navigator.canShare(data)) return false;
      await navigator.share(data);
      return true;
    } catch {
      // Cancelled by the user, or files this browser will not share.
      return false;
    }
  }

  async openFile(path: string, _mimeType: string): Promise<boolean> {
    // The browser shows PDFs, images and media itself in a new tab.
    return this.openExternal(path);
  }

  async copyToClipboard(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Not focused or not allowed: fall back to the old way below.
      }
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('Copying to the clipboard was refused');
  }
}

async function toFile(address: string): Promise<File> {
  const blob = await (await fetch(address)).blob();
  const name = decodeURIComponent(new URL(address, location.href).pathname.split('/').pop() || 'file');
  return new File([blob], name, { type: blob.type });
}
