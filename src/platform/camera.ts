// The phone's camera and photo library behind an interface of our own. Every operation answers
// through callbacks and never throws.

export type PictureSource = 'library' | 'camera';

export interface PictureOptions {
  source: PictureSource;
  /** The picture is cropped to this shape and scaled down to fit it. */
  targetWidth: number;
  targetHeight: number;
  /** Lets the user crop the picture where the platform offers it. */
  allowEditing: boolean;
  correctOrientation: boolean;
}

export interface CameraAdapter {
  /** A camera or a photo picker exists on this platform. */
  isAvailable(): boolean;
  /**
   * One picture as base64 JPEG data, without the data-URL prefix. A cancelled or failed
   * capture ends in `error`.
   */
  getPicture(options: PictureOptions, success: (base64Jpeg: string) => void, error: (message: string) => void): void;
  /** Releases temporary files of earlier captures, where the platform keeps any. */
  cleanup(): void;
}

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';
