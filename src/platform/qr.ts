// QR codes: the phone's barcode scanner, a scanner that reads the camera behind the page, and
// drawing a code into a page element. Every operation answers through callbacks and never throws.

export interface BarcodeScanOptions {
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  showTorchButton: boolean;
  torchOn: boolean;
  /** Shown over the camera where the platform shows a prompt (Android). */
  prompt: string;
  resultDisplayDuration: number;
  disableAnimations: boolean;
}

export interface BarcodeScannerAdapter {
  /** A scanner of the phone's own exists here. */
  isAvailable(): boolean;
  /** The scanned text; '' when the user cancelled. A scanner that fails ends in `error`. */
  scan(options: BarcodeScanOptions, success: (text: string) => void, error: (message: string) => void): void;
}

/** Where the camera's permission stands after a prepare. */
export interface QrAccessStatus {
  authorized: boolean;
  /** Refused for good: only the phone's settings can give it now. */
  denied: boolean;
}

export interface InPageQrScannerAdapter {
  /** A camera the page can read exists here. */
  isAvailable(): boolean;
  /**
   * Asks for the camera where it is not granted yet; `done` runs once, with an error text when the
   * camera could not be reached at all (then the status says nothing is granted).
   */
  prepare(done: (error: string | null, status: QrAccessStatus) => void): void;
  /**
   * Shows the camera behind the page (which the caller makes transparent) and reads frames until
   * a QR code is found; `done` runs once: with its text, or '' on a cancel or an error.
   */
  scan(done: (text: string) => void): void;
  /** Ends a running scan; its `done` gets ''. */
  cancel(): void;
  /** Releases the camera and the preview. */
  destroy(): void;
}

export interface QrDrawerAdapter {
  /** Draws `text` as a QR code, `side` px square, into the page element with this id. */
  draw(elementId: string, text: string, side: number): void;
  /** Empties that element. */
  clear(elementId: string): void;
}
