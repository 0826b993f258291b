/*
 * Stands in for the device's media and layout services so that tests run without a device. Media
 * calls append their input to public arrays or fields for later assertions, while image choices
 * and upload replies come from what the test sets beforehand.
 */
import type { ChosenFile, Layout, Media, UploadRequest } from '../../platform';

export class MemoryMedia implements Media {
  clipboard = '';
  readonly savedImages: string[] = [];
  readonly uploads: UploadRequest[] = [];
  readonly downloads: string[] = [];
  /** What the next image choices answer, in order; null when the customer cancels. */
  readonly imageChoices: Array<ChosenFile | null> = [];
  /** How uploads answer. */
  uploadReply: (request: UploadRequest) => { status: number; body: string } = () => ({
    status: 200,
    body: JSON.stringify({ status: 1, message: '', data: {} }),
  });

  async chooseImage(): Promise<ChosenFile | null> {
    // An empty queue answers null just as a queued cancel does.
    return this.imageChoices.length > 0 ? (this.imageChoices.shift() ?? null) : null;
  }

  async upload(request: UploadRequest): Promise<{ status: number; body: string }> {
    // Recorded before replying, so a throwing `uploadReply` still leaves the request in `uploads`.
    this.uploads.push(request);
    return this.uploadReply(request);
  }

  async download(url: string): Promise<ChosenFile> {
    this.downloads.push(url);
    // Counted after the push, so the first path ends in 1.
    return { path: `memory://downloads/${this.downloads.length}` };
  }

  async saveImageToAlbum(path: string): Promise<void> {
    this.savedImages.push(path);
  }

  async setClipboard(text: string): Promise<void> {
    this.clipboard = text;
  }
}

/** Layout in memory: a 375 px screen and widths the test sets by key. */
export class MemoryLayout implements Layout {
  readonly widths = new Map<string, number>();

  constructor(private readonly screen = 375) {}

  async measureWidth(key: string): Promise<number> {
    return this.widths.get(key) ?? 0;
  }

  unitsToPx(units: number): number {
    // The full width is 750 units: on a 375 px screen, 100 units give 50 px.
    return (units * this.screen) / 750;
  }

  screenWidth(): number {
    return this.screen;
  }
}
