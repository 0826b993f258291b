export interface ChosenFile {
  /** A host path or address the other media calls accept. */
  path: string;
  /** File name when known. */
  name?: string;
  /** Size in bytes when known. */
  size?: number;
}

export interface UploadRequest {
  /** Absolute upload address. */
  url: string;
  /** The chosen file to send. */
  filePath: string;
  /** Form field that carries the file. */
  fieldName: string;
  /** Further form fields. */
  fields: Record<string, string>;
  /** Extra request headers. */
  headers: Record<string, string>;
  /** Time allowed, in ms. */
  timeoutMs: number;
}

/** Files, pictures and the clipboard. */
export interface Media {
  /** Lets the customer pick one picture; null when cancelled. */
  chooseImage(): Promise<ChosenFile | null>;
  /** Sends a file as a multipart form; resolves with the reply's status and body text. */
  upload(request: UploadRequest): Promise<{ status: number; body: string }>;
  /** Downloads an address to a local file. */
  download(url: string): Promise<ChosenFile>;
  /** Saves a picture to the photo album. */
  saveImageToAlbum(path: string): Promise<void>;
  /** Copies text to the clipboard. */
  setClipboard(text: string): Promise<void>;
}
