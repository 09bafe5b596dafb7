// A picked picture file as JPEG data: decoded, cropped to the target's shape and scaled down.
// Loaded when a picture has been picked, so the first screen does not carry it.
import { JPEG_DATA_URL_PREFIX, type PictureOptions } from '@/platform/camera';

/** The part of the source that is kept, and the size it is drawn at. */
export interface CropRect {
  sx: number;
  sy: number;
  sw: number;
  sh: number;
  width: number;
  height: number;
}

/** The centred part of the source with the target's shape, scaled down (never up) to fit the target. */
export function cropToTarget(sourceWidth: number, sourceHeight: number, targetWidth: number, targetHeight: number): CropRect {
  const ratio = targetWidth / targetHeight;
  let sw = sourceWidth;
  let sh = sourceHeight;
  if (sw / sh > ratio) sw = sh * ratio;
  else sh = sw / ratio;
  const scale = Math.min(1, targetWidth / sw);
  return {
    sx: Math.round((sourceWidth - sw) / 2),
    sy: Math.round((sourceHeight - sh) / 2),
    sw: Math.round(sw),
    sh: Math.round(sh),
    width: Math.max(1, Math.round(sw * scale)),
    height: Math.max(1, Math.round(sh * scale)),
  };
}

type Picture = { width: number; height: number; source: CanvasImageSource; release(): void };

/** Decodes a picked file; both ways apply the EXIF orientation. SVG files need the image element. */
async function decodePicture(file: Blob, doc: Document): Promise<Picture> {
  try {
    const bitmap = await createImageBitmap(file);
    return { width: bitmap.width, height: bitmap.height, source: bitmap, release: () => bitmap.close() };
  } catch {
    const url = URL.createObjectURL(file);
    const image = doc.createElement('img');
    image.src = url;
    try {
      await image.decode();
    } catch (e) {
      URL.revokeObjectURL(url);
      throw e;
    }
    return { width: image.naturalWidth, height: image.naturalHeight, source: image, release: () => URL.revokeObjectURL(url) };
  }
}

/** A picked file as base64 JPEG data: decoded, cropped and scaled on a canvas. */
export async function fileToJpeg(file: Blob, options: PictureOptions, doc: Document = document): Promise<string> {
  const picture = await decodePicture(file, doc);
  try {
    if (!picture.width || !picture.height) throw new Error('the picture has no size');
    const rect = cropToTarget(picture.width, picture.height, options.targetWidth, options.targetHeight);
    const canvas = doc.createElement('canvas');
    canvas.width = rect.width;
    canvas.height = rect.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('canvas 2d context not available');
    // JPEG has no transparency: transparent parts of a PNG would turn black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, rect.width, rect.height);
    context.drawImage(picture.source, rect.sx, rect.sy, rect.sw, rect.sh, 0, 0, rect.width, rect.height);
    const url = canvas.toDataURL('image/jpeg');
    if (!url.startsWith(JPEG_DATA_URL_PREFIX)) throw new Error('JPEG encoding not supported');
    return url.slice(JPEG_DATA_URL_PREFIX.length);
  } finally {
    picture.release();
  }
}
