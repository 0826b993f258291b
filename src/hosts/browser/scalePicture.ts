/**
 * Photographs straight from a phone's camera are often 12 megapixels and several megabytes; the
 * shop's reviewers need to read a document, not print it. A chosen picture whose longest side is
 * over 2048 px is redrawn at 2048 px on that side and sent as a JPEG of quality 0.85 (a few hundred
 * kilobytes), which keeps print on a card or statement legible and the upload short on a phone
 * network. Smaller pictures, animated GIFs and anything the browser cannot decode go as chosen.
 */
export const LONGEST_SIDE_PX = 2048;
export const JPEG_QUALITY = 0.85;

/** The size a picture is drawn at: the same when it fits, otherwise scaled to fit, proportions kept. */
export function fittedSize(
  width: number,
  height: number,
  longest = LONGEST_SIDE_PX,
): { width: number; height: number } {
  const side = Math.max(width, height);
  if (side <= longest) return { width, height };
  const scale = longest / side;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const SCALED_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'image/heif']);

/** The picture to upload: the chosen file, or its smaller JPEG redrawing. */
export async function scaledPicture(file: Blob): Promise<Blob> {
  if (!SCALED_TYPES.has(file.type) || typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    // The photo's orientation tag is applied, so a portrait photo stays upright.
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  try {
    const size = fittedSize(bitmap.width, bitmap.height);
    if (size.width === bitmap.width && size.height === bitmap.height) return file;
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    // A transparent PNG would turn black in a JPEG.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    return blob ?? file;
  } finally {
    bitmap.close();
  }
}
