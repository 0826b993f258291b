import { REQUEST_TIMEOUT_MS } from '../../foundation/userApi';
import type { ChosenFile, Media, UploadRequest } from '../../platform';
import { withinTime } from './http';
import { scaledPicture } from './scalePicture';

/**
 * Files and the clipboard in a browser. A chosen or downloaded file is kept as a blob behind an
 * object address, which is the path the other calls take.
 */
export class BrowserMedia implements Media {
  private readonly files = new Map<string, Blob>();

  /**
   * One picture from the album or the camera: without a `capture` attribute, a phone's chooser
   * offers both. Large photographs are scaled down before anything is sent (scalePicture.ts).
   */
  async chooseImage(): Promise<ChosenFile | null> {
    const file = await this.pickImage();
    if (!file) return null;
    const picture = await scaledPicture(file);
    if (picture === file) return { path: this.keep(file), name: file.name, size: file.size };
    const name = `${file.name.replace(/\.[^.]*$/, '')}.jpg`;
    return { path: this.keep(new File([picture], name, { type: picture.type })), name, size: picture.size };
  }

  private pickImage(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file ?? null);
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      input.click();
    });
  }

  async upload(request: UploadRequest): Promise<{ status: number; body: string }> {
    const blob = await this.blobAt(request.filePath);
    const form = new FormData();
    for (const [name, value] of Object.entries(request.fields)) form.append(name, value);
    form.append(request.fieldName, blob, fileNameOf(blob));
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      // The browser writes the multipart boundary itself; a content type from the caller would break it.
      const headers = Object.fromEntries(
        Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
      );
      const response = await fetch(request.url, {
        method: 'POST',
        body: form,
        headers,
        signal: controller.signal,
        credentials: 'omit',
      });
      return { status: response.status, body: await response.text() };
    } finally {
      clearTimeout(timer);
    }
  }

  /** A download has as long as any other request, the whole file read within it. */
  async download(url: string): Promise<ChosenFile> {
    const blob = await withinTime(REQUEST_TIMEOUT_MS, async (signal) => {
      const response = await fetch(url, { credentials: 'omit', signal });
      if (!response.ok) throw new Error(`download failed: HTTP ${response.status}`);
      return response.blob();
    });
    const name = decodeURIComponent(new URL(url, window.location.href).pathname.split('/').pop() || 'file');
    return { path: this.keep(blob), name, size: blob.size };
  }

  async saveImageToAlbum(path: string): Promise<void> {
    // A browser has no photo album: the picture is offered as a download instead.
    let href = path;
    let type = this.files.get(path)?.type ?? '';
    if (!this.files.has(path)) {
      try {
        const blob = await this.blobAt(path);
        href = this.keep(blob);
        type = blob.type;
      } catch {
        // A picture of another origin that may not be read: let the browser fetch it by its address.
      }
    }
    const link = document.createElement('a');
    link.href = href;
    link.download = `pellumo-${Date.now()}.${extensionOf(type)}`;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  }

  async setClipboard(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Without clipboard permission (or off a secure origin) fall back to a selected text field.
    }
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    const copied = document.execCommand('copy');
    field.remove();
    if (!copied) throw new Error('clipboard unavailable');
  }

  private keep(blob: Blob): string {
    const path = URL.createObjectURL(blob);
    this.files.set(path, blob);
    return path;
  }

  private async blobAt(path: string): Promise<Blob> {
    const known = this.files.get(path);
    if (known) return known;
    const response = await fetch(path);
    if (!response.ok) throw new Error(`file not readable: HTTP ${response.status}`);
    return response.blob();
  }
}

function fileNameOf(blob: Blob): string {
  if (blob instanceof File && blob.name) return blob.name;
  return `upload.${extensionOf(blob.type)}`;
}

function extensionOf(type: string): string {
  const sub = type.split('/')[1]?.split(/[;+]/)[0];
  return sub === 'jpeg' ? 'jpg' : sub || 'png';
}
