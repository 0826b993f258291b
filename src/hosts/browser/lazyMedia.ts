import type { ChosenFile, Media, UploadRequest } from '../../platform';

/**
 * Files and the clipboard, whose code is loaded on first use: few customers choose a picture or
 * copy a code, and the first screen should not wait for code it does not use.
 */
export class LazyMedia implements Media {
  private media: Promise<Media> | undefined;

  constructor(private readonly load: () => Promise<Media>) {}

  private get(): Promise<Media> {
    if (!this.media) {
      this.media = this.load();
      // A chunk that failed to arrive is fetched again on the next use.
      this.media.catch(() => {
        this.media = undefined;
      });
    }
    return this.media;
  }

  chooseImage(): Promise<ChosenFile | null> {
    return this.get().then((media) => media.chooseImage());
  }

  upload(request: UploadRequest): Promise<{ status: number; body: string }> {
    return this.get().then((media) => media.upload(request));
  }

  download(url: string): Promise<ChosenFile> {
    return this.get().then((media) => media.download(url));
  }

  saveImageToAlbum(path: string): Promise<void> {
    return this.get().then((media) => media.saveImageToAlbum(path));
  }

  setClipboard(text: string): Promise<void> {
    return this.get().then((media) => media.setClipboard(text));
  }
}
