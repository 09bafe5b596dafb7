/*
 * Tests the QR scanner, camera access, QR drawer and barcode scanner through injected fakes, so no
 * camera, canvas or phone plugin is needed. The fakes hold back what would be asynchronous in a
 * browser, and each test releases it by hand to place a cancel, a clear or a newer call at an
 * exact moment. One test joins the real encoder and decoder to show that they agree.
 */
import { describe, expect, it } from 'vitest';
import { create as createQrMatrix } from 'qrcode';
import jsQR from 'jsqr';
import { askCameraAccess, createBrowserBarcodeScanner, createInPageQrScanner, createQrDrawer, type CameraFeed, type QrCodeLibrary, type VideoFrame } from './qr';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A camera that shows the frames it is given, one per read, and counts its stops. */
function fakeCamera(frames: (VideoFrame | null)[]) {
  // `open` holds the callbacks of the latest `openCamera` promise, so a test decides when the
  // camera starts or is refused.
  const camera = { stops: 0, reads: 0, open: null as null | { resolve(feed: CameraFeed): void; reject(e: Error): void } };
  const feed: CameraFeed = {
    // Past the end the last frame repeats, so `[blank]` is a camera that never shows a code.
    frame: () => frames[Math.min(camera.reads++, frames.length - 1)] ?? null,
    stop: () => void camera.stops++,
  };
  const pending: (() => void)[] = [];
  const scanner = createInPageQrScanner({
    canUseCamera: () => true,
    askCameraAccess: async () => ({ authorized: true, denied: false }),
    openCamera: () => new Promise<CameraFeed>((resolve, reject) => (camera.open = { resolve, reject })),
    // A first byte of 1 counts as a code, and the text carries the frame's width: `withCode` gives
    // `code-8`, which tells which frame was decoded.
    loadDecoder: async () => (frame) => (frame.data[0] === 1 ? `code-${frame.width}` : null),
    // Nothing runs by itself: a read waits here until `tick` runs it. The returned function takes
    // a waiting read out again, so an empty `pending` shows that no read was left behind.
    later: (read) => {
      pending.push(read);
      return () => pending.splice(pending.indexOf(read), 1);
    },
  });
  const tick = () => pending.shift()?.();
  return { camera, feed, scanner, tick, pending };
}

const blank: VideoFrame = { data: new Uint8ClampedArray([0]), width: 4, height: 4 };
const withCode: VideoFrame = { data: new Uint8ClampedArray([1]), width: 8, height: 8 };

describe('in-page QR scanner', () => {
  it('reads frames until one holds a code, then ends once and lets the camera go', async () => {
    const t = fakeCamera([null, blank, withCode]);
    const results: string[] = [];
    t.scanner.scan((text) => results.push(text));
    // Opening the camera has to start within `scan` itself, or `open` would still be null here.
    t.camera.open!.resolve(t.feed);
    await flush();
    // The first frame is read during the flush above and is null. The two ticks then read `blank`
    // and `withCode`, so the result comes with the third read.
    t.tick();
    t.tick();
    expect(results).toEqual(['code-8']);
    expect(t.camera.stops).toBe(1);
    expect(t.pending).toEqual([]);
    // The scan is already over, so neither call may report a second result or stop the camera
    // again.
    t.scanner.cancel();
    t.scanner.destroy();
    expect(results).toEqual(['code-8']);
    expect(t.camera.stops).toBe(1);
  });

  it.each([
    ['a cancel while reading', 'cancel'],
    ['a destroy while reading', 'destroy'],
  ] as const)('%s ends the scan with nothing and stops the camera', async (_case, how) => {
    const t = fakeCamera([blank]);
    const results: string[] = [];
    t.scanner.scan((text) => results.push(text));
    t.camera.open!.resolve(t.feed);
    await flush();
    t.scanner[how]();
    expect(results).toEqual(['']);
    // The camera is already open here, so ending the scan has to stop it and also withdraw the
    // read that is waiting.
    expect(t.camera.stops).toBe(1);
    expect(t.pending).toEqual([]);
  });

  it('a cancel while the camera starts: nothing more is read, and the late camera is let go at once', async () => {
    const t = fakeCamera([withCode]);
    const results: string[] = [];
    t.scanner.scan((text) => results.push(text));
    // The scan is answered at once, before the camera has opened. The feed that arrives afterwards
    // has no scan to serve but still has to be stopped, or the camera would stay on.
    t.scanner.cancel();
    t.camera.open!.resolve(t.feed);
    await flush();
    expect(results).toEqual(['']);
    expect(t.camera.stops).toBe(1);
    // The only frame holds a code, so a single read could have produced a result.
    expect(t.camera.reads).toBe(0);
  });

  it('a refused camera ends the scan with nothing; a new scan ends the one before', async () => {
    const t = fakeCamera([blank]);
    const results: string[] = [];
    t.scanner.scan((text) => results.push(`first:${text}`));
    t.camera.open!.reject(new Error('NotAllowedError'));
    await flush();
    expect(results).toEqual(['first:']);
    t.scanner.scan((text) => results.push(`second:${text}`));
    t.scanner.scan((text) => results.push(`third:${text}`));
    // Checked without a flush: starting the third scan ends the second on the spot. The third has
    // no answer yet, and the first is not answered again.
    expect(results).toEqual(['first:', 'second:']);
  });
});

describe('camera access for the QR scanner', () => {
  // Browser camera errors are told apart by `name`, so the fake sets it as well as the message.
  const refused = (name: string) => Object.assign(new Error(name), { name });
  // `before` and `after` are the permission states on either side of the question. After the same
  // NotAllowedError, `denied` means refused for good, while `prompt` means the question was only
  // dismissed and can be put again.
  it.each<{ name: string; before?: PermissionState; opens?: Error; after?: PermissionState; status?: object; error?: string; asked: boolean }>([
    { name: 'granted before: not asked again', before: 'granted', status: { authorized: true, denied: false }, asked: false },
    { name: 'refused before: refused for good, not asked again', before: 'denied', status: { authorized: false, denied: true }, asked: false },
    { name: 'asked and allowed', before: 'prompt', status: { authorized: true, denied: false }, asked: true },
    { name: 'asked where the browser cannot tell, and allowed', status: { authorized: true, denied: false }, asked: true },
    { name: 'asked and refused for good', before: 'prompt', opens: refused('NotAllowedError'), after: 'denied', status: { authorized: false, denied: true }, asked: true },
    { name: 'asked and the question dismissed', before: 'prompt', opens: refused('NotAllowedError'), after: 'prompt', status: { authorized: false, denied: false }, asked: true },
    { name: 'no camera to open', before: 'prompt', opens: refused('NotFoundError'), error: 'NotFoundError', asked: true },
  ])('$name', async ({ before, opens, after, status, error, asked }) => {
    // Each permission query takes the next state. Rows without `after` would get the same state
    // again.
    const states = [before, after ?? before];
    const stops: number[] = [];
    let opened = 0;
    const answer = askCameraAccess({
      permission: async () => states.shift(),
      openStream: async () => {
        opened++;
        if (opens) throw opens;
        // Two tracks, so that stopping only the first would show in `stops`.
        return { getTracks: () => [{ stop: () => void stops.push(1) }, { stop: () => void stops.push(2) }] };
      },
    });
    // A missing camera is not a refusal, so it rejects instead of resolving to a status.
    if (error) await expect(answer).rejects.toThrow(error);
    else expect(await answer).toEqual(status);
    expect(opened).toBe(asked ? 1 : 0);
    // A camera opened only to ask is let go at once.
    expect(stops).toEqual(asked && !opens ? [1, 2] : []);
  });

  it('the scanner reports a camera it cannot reach as an error with nothing granted', async () => {
    const answers: unknown[] = [];
    const scanner = (canUseCamera: boolean) =>
      createInPageQrScanner({
        canUseCamera: () => canUseCamera,
        askCameraAccess: () => Promise.reject(new Error('camera in use')),
        // `prepare` is about access only; it should need neither the camera feed nor the decoder.
        openCamera: () => Promise.reject(new Error('unused')),
        loadDecoder: () => Promise.reject(new Error('unused')),
        later: () => () => {},
      });
    // The first scanner cannot use a camera and answers without asking for access, so its message
    // differs from the second's, which is the text of the rejected request.
    scanner(false).prepare((error, status) => answers.push([error, status]));
    scanner(true).prepare((error, status) => answers.push([error, status]));
    await flush();
    expect(answers).toEqual([
      ['no camera', { authorized: false, denied: false }],
      ['camera in use', { authorized: false, denied: false }],
    ]);
  });
});

describe('QR drawer', () => {
  function setup() {
    const elements = new Map<string, { shown: unknown[] }>([['bv-qr-code-main', { shown: ['old'] }]]);
    const drawings: { text: string; width: number }[] = [];
    const waiting: (() => void)[] = [];
    const library: QrCodeLibrary = {
      toCanvas: (text, options) =>
        new Promise((resolve) => {
          // The drawing is noted when it starts, but its promise stays open until `finish`
          // releases it. That leaves a gap in which a test can clear the element or start another
          // drawing.
          drawings.push({ text, width: options.width });
          waiting.push(() => resolve({ canvasOf: text } as unknown as HTMLCanvasElement));
        }),
    };
    const drawer = createQrDrawer({
      element: (id) => {
        const element = elements.get(id);
        // Keeps the nodes instead of building a DOM; called with no nodes, it leaves the element
        // empty.
        return element ? { replaceChildren: (...nodes: Node[]) => void (element.shown = nodes) } : null;
      },
      load: async () => library,
    });
    const finish = async () => {
      // The first flush lets the library load and the drawing start, so there is something in
      // `waiting` to release. The second lets the finished canvas reach the element.
      await flush();
      waiting.splice(0).forEach((done) => done());
      await flush();
    };
    return { elements, drawings, drawer, finish };
  }

  it('draws the text at the given side into the element, replacing what it showed', async () => {
    const t = setup();
    t.drawer.draw('bv-qr-code-main', 'Wisła', 300.7);
    await t.finish();
    // The side is cut to whole pixels, 300.7 to 300.
    expect(t.drawings).toEqual([{ text: 'Wisła', width: 300 }]);
    expect(t.elements.get('bv-qr-code-main')!.shown).toEqual([{ canvasOf: 'Wisła' }]);
  });

  it('a clear before the drawing is ready leaves the element empty; a newer drawing wins over an older one', async () => {
    const t = setup();
    t.drawer.draw('bv-qr-code-main', 'A', 100);
    t.drawer.clear('bv-qr-code-main');
    await t.finish();
    // Drawing A finishes after the clear and must not bring the code back.
    expect(t.elements.get('bv-qr-code-main')!.shown).toEqual([]);
    t.drawer.draw('bv-qr-code-main', 'B', 100);
    t.drawer.draw('bv-qr-code-main', 'C', 100);
    await t.finish();
    // B and C are released together, so this depends on which was asked for last and not on which
    // is ready first.
    expect(t.elements.get('bv-qr-code-main')!.shown).toEqual([{ canvasOf: 'C' }]);
  });

  it('a missing element is no failure', async () => {
    const t = setup();
    t.drawer.draw('bv-qr-code-quilba', 'A', 100);
    t.drawer.clear('bv-qr-code-quilba');
    await t.finish();
    // The text is still drawn although there is no element to show it in, and neither call throws.
    expect(t.drawings).toHaveLength(1);
  });
});

describe('the decoder reads what the drawing library encodes', () => {
  it('a code of a document number, as pixels, decodes to the same text', () => {
    const text = 'BRV-2040-1187 ąę';
    const { modules } = createQrMatrix(text, { errorCorrectionLevel: 'M' });
    const scale = 4;
    const quiet = 4;
    // The side in pixels, with the light margin on both edges: a code of 25 modules gives (25 + 8)
    // * 4 = 132.
    const side = (modules.size + quiet * 2) * scale;
    // Four bytes per pixel, all 255, so the picture starts as opaque white.
    const data = new Uint8ClampedArray(side * side * 4).fill(255);
    for (let y = 0; y < side; y++) {
      for (let x = 0; x < side; x++) {
        // Maps a pixel back to its module: x from 0 to 15 gives -4 to -1, the margin, and x = 16
        // gives module 0.
        const mx = Math.floor(x / scale) - quiet;
        const my = Math.floor(y / scale) - quiet;
        const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(mx, my) === 1;
        // Blackens red, green and blue but stops before the fourth byte, so the pixel stays
        // opaque.
        if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }
    }
    expect(jsQR(data, side, side)?.data).toBe(text);
  });
});

describe('barcode scanner', () => {
  it('is not offered in a browser, and a scan there fails at once', () => {
    const errors: string[] = [];
    const scanner = createBrowserBarcodeScanner({ native: false, platform: 'web', load: () => Promise.reject(new Error('not loaded')) });
    expect(scanner.isAvailable()).toBe(false);
    scanner.scan({} as never, () => errors.push('success'), (message) => errors.push(message));
    // Checked without waiting, so the refusal is synchronous. The message also shows that the
    // plugin was not loaded, since that would have failed with `not loaded`.
    expect(errors).toEqual(['no scanner']);
  });

  // A scan without a code and one the user cancels both end as a success without text. Only a real
  // failure reaches the error callback, with the plugin's message.
  it.each([
    ['a code', async () => ({ barcodes: [{ rawValue: 'KOD-1', displayValue: 'KOD-1' }] }), ['success:KOD-1']],
    ['no code', async () => ({ barcodes: [] }), ['success:']],
    ['a cancel', async () => Promise.reject(new Error('scan canceled.')), ['success:']],
    ['a failure', async () => Promise.reject(new Error('camera busy')), ['error:camera busy']],
  ])('on the phone, %s', async (_case, scan, expected) => {
    const results: string[] = [];
    const plugin = { BarcodeScanner: { scan, isGoogleBarcodeScannerModuleAvailable: async () => ({ available: true }) } };
    const scanner = createBrowserBarcodeScanner({ native: true, platform: 'ios', load: async () => plugin as never });
    scanner.scan({} as never, (text) => results.push(`success:${text}`), (message) => results.push(`error:${message}`));
    await flush();
    await flush();
    expect(results).toEqual(expected);
  });

  it('on Android without the scanner module: it is installed and this scan fails', async () => {
    const results: string[] = [];
    const installs: number[] = [];
    const plugin = {
      BarcodeScanner: {
        // This scan would succeed if it were reached, so a scanner that went on without the module
        // would show up as `success:X`.
        scan: async () => ({ barcodes: [{ rawValue: 'X' }] }),
        isGoogleBarcodeScannerModuleAvailable: async () => ({ available: false }),
        installGoogleBarcodeScannerModule: async () => void installs.push(1),
      },
    };
    const scanner = createBrowserBarcodeScanner({ native: true, platform: 'android', load: async () => plugin as never });
    scanner.scan({} as never, (text) => results.push(`success:${text}`), (message) => results.push(`error:${message}`));
    // Several promises follow one another here, from loading the plugin to installing the module,
    // so the queue is flushed more than once.
    for (let i = 0; i < 5; i++) await flush();
    expect(installs).toEqual([1]);
    expect(results).toHaveLength(1);
    // Only the kind of answer is fixed, not the wording of the message.
    expect(results[0]).toMatch(/^error:/);
  });
});
