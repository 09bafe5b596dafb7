import { Capacitor } from '@capacitor/core';
import type { CameraAdapter, PictureOptions } from '@/platform/camera';

type PluginModule = typeof import('@capacitor/camera');

function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message;
  return String(e);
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
  return filePickerCamera(doc, options.toJpeg ?? ((file, o) => import('./cameraJpeg').then((m) => m.fileToJpeg(file, o, doc))));
}
