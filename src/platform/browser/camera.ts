import { Capacitor } from '@capacitor/core';
import { JPEG_DATA_URL_PREFIX, type CameraAdapter, type PictureOptions } from '../camera';

type PluginModule = typeof import('@capacitor/camera');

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

function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message;
  return String(e);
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

/** The Capacitor camera plugin, loaded on first use. */
function pluginCamera(load: () => Promise<PluginModule>): CameraAdapter {
  return {
    isAvailable: () => true,
    getPicture(options, success, error) {
      void load()
        // getPhoto is the one call that answers base64 data with cropping and a target size.
        .then((m) =>
          m.Camera.getPhoto({
            resultType: m.CameraResultType.Base64,
            source: options.source === 'camera' ? m.CameraSource.Camera : m.CameraSource.Photos,
            allowEditing: options.allowEditing,
            width: options.targetWidth,
            height: options.targetHeight,
            correctOrientation: options.correctOrientation,
          }),
        )
        .then(
          (photo) => (photo.base64String ? success(photo.base64String) : error('no picture data')),
          (e: unknown) => error(messageOf(e)),
        );
    },
    // Base64 answers leave no files behind for the app to remove.
    cleanup() {},
  };
}

export const FILE_INPUT_TEST_ID = 'camera-file-input';

/** The browser: a hidden file input; the camera source asks for the device camera where there is one. */
function filePickerCamera(doc: Document, toJpeg: (file: Blob, options: PictureOptions) => Promise<string>): CameraAdapter {
  return {
    isAvailable: () => true,
    getPicture(options, success, error) {
      // An input left by a picker the browser closed without a cancel event.
      for (const stale of doc.querySelectorAll(`input[data-testid="${FILE_INPUT_TEST_ID}"]`)) stale.remove();
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.dataset.testid = FILE_INPUT_TEST_ID;
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      let settled = false;
      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        input.remove();
        return true;
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!settle()) return;
        if (!file) return error('cancelled');
        toJpeg(file, options).then(success, (e: unknown) => error(messageOf(e)));
      });
      input.addEventListener('cancel', () => {
        if (settle()) error('cancelled');
      });
      doc.body.append(input);
      // Still inside the user's tap, so the browser lets the picker open.
      input.click();
    },
    cleanup() {},
  };
}

export interface BrowserCameraOptions {
  /** Defaults to whether the app runs inside a phone shell with the camera plugin. */
  native?: boolean;
  loadPlugin?: () => Promise<PluginModule>;
  document?: Document;
  toJpeg?: (file: Blob, options: PictureOptions) => Promise<string>;
}

/** The camera plugin on phones; a file picker read into a JPEG in the browser. */
export function createBrowserCamera(options: BrowserCameraOptions = {}): CameraAdapter {
  const native = options.native ?? (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Camera'));
  if (native) {
    let plugin: Promise<PluginModule> | undefined;
    const load = options.loadPlugin ?? (() => import('@capacitor/camera'));
    return pluginCamera(() => (plugin ??= load()));
  }
  const doc = options.document ?? document;
  return filePickerCamera(doc, options.toJpeg ?? ((file, o) => fileToJpeg(file, o, doc)));
}
