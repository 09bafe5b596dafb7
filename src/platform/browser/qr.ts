import { Capacitor } from '@capacitor/core';
import type { BarcodeScanOptions, BarcodeScannerAdapter, InPageQrScannerAdapter, QrAccessStatus, QrDrawerAdapter } from '@/platform/qr';

function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message;
  return String(e);
}

// ---------------------------------------------------------------- the phone's barcode scanner

type MlKitModule = typeof import('@capacitor-mlkit/barcode-scanning');

export interface BarcodeScannerEnv {
  /** A native shell with the ML Kit plugin; a browser has neither. */
  native: boolean;
  platform: string;
  load(): Promise<MlKitModule>;
}

/**
 * ML Kit's ready-made scanner (Google's code scanner on Android, the plugin's own view on iOS).
 * Its view has its own buttons and takes no camera, torch, prompt, display-time or animation
 * settings, so those options are not passed on; the torch starts off, as they ask.
 */
export function createBrowserBarcodeScanner(env: Partial<BarcodeScannerEnv> = {}): BarcodeScannerAdapter {
  const native = env.native ?? (Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('BarcodeScanner'));
  const platform = env.platform ?? Capacitor.getPlatform();
  const load = env.load ?? (() => import('@capacitor-mlkit/barcode-scanning'));
  return {
    isAvailable: () => native,
    scan(_options: BarcodeScanOptions, success, error) {
      if (!native) return error('no scanner');
      void load()
        .then(async ({ BarcodeScanner }) => {
          if (platform === 'android') {
            const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
            if (!available) {
              // Google Play fetches the module in the background; the next scan can use it.
              await BarcodeScanner.installGoogleBarcodeScannerModule();
              throw new Error('scanner module is being installed');
            }
          }
          return BarcodeScanner.scan();
        })
        .then(
          ({ barcodes }) => {
            const first = barcodes[0];
            success(first ? (first.rawValue ?? first.displayValue ?? '') : '');
          },
          (e: unknown) => {
            const message = messageOf(e);
            // The user closed the scanner's view.
            if (/cancel/i.test(message)) success('');
            else error(message);
          },
        );
    },
  };
}

// ---------------------------------------------------------------- the in-page scanner

export interface VideoFrame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** The camera as a preview behind the page and a source of frames. */
export interface CameraFeed {
  /** The picture now on show; null until the camera delivers one. */
  frame(): VideoFrame | null;
  /** Turns the camera off and takes the preview away. */
  stop(): void;
}

export type QrDecoder = (frame: VideoFrame) => string | null;

export interface InPageScannerEnv {
  canUseCamera(): boolean;
  /** Where the camera's permission stands, asking the user where it is still open; rejects when no camera can be had. */
  askCameraAccess(): Promise<QrAccessStatus>;
  openCamera(): Promise<CameraFeed>;
  loadDecoder(): Promise<QrDecoder>;
  /** Runs `read` once after a short pause; the answer cancels it. */
  later(read: () => void): () => void;
}

/** Reads frames until one holds a QR code; one scan at a time, each ending exactly once. */
export function createInPageQrScanner(env: InPageScannerEnv): InPageQrScannerAdapter {
  let session: { done: (text: string) => void; feed: CameraFeed | null; stopTimer: (() => void) | null; ended: boolean } | null = null;

  function end(text: string): void {
    const current = session;
    if (!current || current.ended) return;
    current.ended = true;
    session = null;
    current.stopTimer?.();
    current.feed?.stop();
    current.done(text);
  }

  return {
    isAvailable: () => env.canUseCamera(),
    prepare(done) {
      if (!env.canUseCamera()) return done('no camera', NOT_GRANTED);
      env.askCameraAccess().then(
        (status) => done(null, status),
        (e: unknown) => done(messageOf(e), NOT_GRANTED),
      );
    },
    scan(done) {
      end('');
      const current = { done, feed: null as CameraFeed | null, stopTimer: null as (() => void) | null, ended: false };
      session = current;
      Promise.all([env.openCamera(), env.loadDecoder()]).then(
        ([feed, decode]) => {
          // Cancelled while the camera was starting: let it go at once.
          if (current.ended) return feed.stop();
          current.feed = feed;
          const read = () => {
            if (current.ended) return;
            const frame = feed.frame();
            const text = frame ? decode(frame) : null;
            if (text !== null) end(text);
            else current.stopTimer = env.later(read);
          };
          read();
        },
        () => {
          if (session === current) end('');
        },
      );
    },
    cancel: () => end(''),
    destroy: () => end(''),
  };
}

const NOT_GRANTED: QrAccessStatus = { authorized: false, denied: false };

export interface CameraAccessEnv {
  /** The camera permission's state; undefined where the browser cannot tell. */
  permission(): Promise<PermissionState | undefined>;
  /** Opens the camera, which shows the browser's question while it is still open. */
  openStream(): Promise<{ getTracks(): { stop(): void }[] }>;
}

/** Asks only where the answer is still open; a refusal counts for good when the permission now says so. */
export async function askCameraAccess(env: CameraAccessEnv): Promise<QrAccessStatus> {
  const before = await env.permission();
  if (before === 'granted') return { authorized: true, denied: false };
  if (before === 'denied') return { authorized: false, denied: true };
  try {
    const stream = await env.openStream();
    for (const track of stream.getTracks()) track.stop();
    return { authorized: true, denied: false };
  } catch (e) {
    if ((e as { name?: unknown } | null)?.name !== 'NotAllowedError') throw e;
    return { authorized: false, denied: (await env.permission()) === 'denied' };
  }
}

const FRAME_PAUSE_MS = 120;
const MAX_FRAME_SIDE = 720;

const openBackCameraStream = () => navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });

/** The back camera full-screen under the page, which the caller makes transparent. */
function openBackCamera(doc: Document): Promise<CameraFeed> {
  return openBackCameraStream().then(async (stream) => {
    const video = doc.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.dataset.testid = 'qr-scanner-preview';
    video.style.cssText = 'position:fixed;inset:0;width:100vw;height:100vh;object-fit:cover;z-index:-1;background:#000;pointer-events:none';
    video.srcObject = stream;
    doc.body.appendChild(video);
    const stop = () => {
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
      video.remove();
    };
    try {
      await video.play();
    } catch (e) {
      stop();
      throw e;
    }
    const canvas = doc.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    return {
      frame() {
        if (!context || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0 || video.videoHeight === 0) return null;
        // A code fills much of the picture: a smaller copy reads as well and costs a phone far less.
        const scale = Math.min(1, MAX_FRAME_SIDE / Math.max(video.videoWidth, video.videoHeight));
        const width = Math.round(video.videoWidth * scale);
        const height = Math.round(video.videoHeight * scale);
        if (canvas.width !== width || canvas.height !== height) {
          canvas.width = width;
          canvas.height = height;
        }
        context.drawImage(video, 0, 0, width, height);
        const { data } = context.getImageData(0, 0, width, height);
        return { data, width, height };
      },
      stop,
    };
  });
}

export function createBrowserQrScanner(): InPageQrScannerAdapter {
  return createInPageQrScanner({
    canUseCamera: () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function' && window.isSecureContext,
    askCameraAccess: () =>
      askCameraAccess({
        permission: () => navigator.permissions?.query({ name: 'camera' }).then((status) => status.state, () => undefined) ?? Promise.resolve(undefined),
        openStream: openBackCameraStream,
      }),
    openCamera: () => openBackCamera(document),
    // The decoder comes with the first scan, not with the first screens.
    loadDecoder: () =>
      import('jsqr').then(({ default: jsQR }) => (frame: VideoFrame) => jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' })?.data ?? null),
    later: (read) => {
      const timer = window.setTimeout(read, FRAME_PAUSE_MS);
      return () => window.clearTimeout(timer);
    },
  });
}

// ---------------------------------------------------------------- drawing a code

/** What the drawer needs of the `qrcode` library. */
export interface QrCodeLibrary {
  toCanvas(text: string, options: { width: number; margin: number; errorCorrectionLevel: 'M' }): Promise<HTMLCanvasElement>;
}

export interface QrDrawerEnv {
  element(id: string): { replaceChildren(...nodes: Node[]): void } | null;
  load(): Promise<QrCodeLibrary>;
}

/** Draws into an element by id; a clear or a newer drawing overtakes a drawing still in progress. */
export function createQrDrawer(env: QrDrawerEnv): QrDrawerAdapter {
  const latest = new Map<string, number>();
  let counter = 0;
  return {
    draw(elementId, text, side) {
      const ticket = ++counter;
      latest.set(elementId, ticket);
      void env
        .load()
        .then((library) => library.toCanvas(text, { width: Math.max(1, Math.floor(side)), margin: 1, errorCorrectionLevel: 'M' }))
        .then(
          (canvas) => {
            if (latest.get(elementId) !== ticket) return;
            env.element(elementId)?.replaceChildren(canvas);
          },
          // A text too long for a code draws nothing; the view stays empty.
          () => undefined,
        );
    },
    clear(elementId) {
      latest.set(elementId, ++counter);
      env.element(elementId)?.replaceChildren();
    },
  };
}

export function createBrowserQrDrawer(): QrDrawerAdapter {
  return createQrDrawer({
    element: (id) => document.getElementById(id),
    load: () => import('qrcode').then((m) => (m.default ?? m) as unknown as QrCodeLibrary),
  });
}
