/**
 * Camera and album in a browser: a file input (with `capture` for the
 * camera, which phones honour by opening it), then the picture is re-encoded
 * on the phone as a JPEG scaled down to at most `MAX_EDGE` pixels a side, so
 * that a voucher goes up quickly on a weak network. The result is kept in the
 * file area; its path shows as a thumbnail at once and uploads as a file.
 */
import type { FileArea } from './file-area';

/** Long enough to read a waybill or a damaged label; a phone photo is 3000-4000 px. */
export const MAX_EDGE = 1600;

export type Encoder = (picture: Blob, quality: number, maxEdge: number) => Promise<Blob>;

export interface PicturesOptions {
  doc: Document;
  files: FileArea;
  /** How a picture becomes the JPEG that is sent; the canvas by default. */
  encode?: Encoder;
}

/** The size that fits within `max` on its longer side, never enlarged. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Decodes (turned upright by its EXIF), scales and writes a JPEG; the metadata is left behind. */
export const canvasJpeg: Encoder = async (picture, quality, maxEdge) => {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height, maxEdge);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    // JPEG has no transparency: a transparent PNG would turn black without a white ground.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('encoding failed'))), 'image/jpeg', quality),
    );
  } finally {
    bitmap.close();
  }
};

/** Opens the file chooser (or the camera); resolves to the chosen file, undefined when cancelled. */
export function chooseFile(doc: Document, camera: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png,image/webp,image/heic,image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      win?.removeEventListener('focus', onFocus);
      resolve(file);
    };
    const win = doc.defaultView;
    // Browsers without the input's cancel event: the page gets its focus back with nothing chosen.
    const onFocus = () => setTimeout(() => finish(input.files?.[0]), 1000);
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    doc.body.append(input);
    win?.addEventListener('focus', onFocus, { once: true });
    input.click();
  });
}

export function createPictures(options: PicturesOptions) {
  const { doc, files } = options;
  const encode = options.encode ?? canvasJpeg;
  const picked = new Set<string>();

  return {
    async getPicture(o: { source: 'camera' | 'album'; quality?: number }): Promise<string | undefined> {
      const file = await chooseFile(doc, o.source === 'camera');
      if (!file) return undefined;
      const quality = Math.min(100, Math.max(1, o.quality ?? 50)) / 100;
      const jpeg = await encode(file, quality, MAX_EDGE);
      const base = (file.name || 'picture').replace(/\.[^.]*$/, '') || 'picture';
      const path = files.put(new Blob([jpeg], { type: 'image/jpeg' }), `${base}.jpg`);
      picked.add(path);
      return path;
    },

    /** Forgets the pictures picked before (their thumbnails already drawn stay on screen). */
    async clearPictureCache(): Promise<void> {
      for (const path of picked) files.remove(path);
      picked.clear();
    },
  };
}
