/*
 * Tests the browser's QR adapters inside a real page: scanning from the camera, cancelling a scan,
 * drawing a code, and the absence of a barcode scanner. The adapter module is bundled into a
 * script string before the tests, and withAdapters injects it so that its functions sit on
 * window.bvQr. Callbacks given to evaluate run in the page, so pixels travel back as plain arrays
 * and jsQR decodes them in the test process.
 */
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import type * as QrAdapters from '../src/platform/browser/qr';
import { bundleForPage } from './support/bundleModule';
import { qrCameraOptions } from './support/qrVideo';

const CODE = 'NOWY-2026';
// The options hold for the whole file, so CODE is both what the camera films and what the scans
// must answer.
test.use(qrCameraOptions(CODE));

type Adapters = typeof QrAdapters;
declare global {
  interface Window {
    bvQr: Adapters;
  }
}

let adapters = '';
// beforeAll runs once per worker process, so the tests of a worker share one bundle.
test.beforeAll(async () => {
  adapters = await bundleForPage('src/platform/browser/qr.ts', 'bvQr');
});

/**
 * The script goes in after goto because a navigation discards the page's globals; a test that
 * navigates again must inject it again.
 */
async function withAdapters(page: Page): Promise<void> {
  await page.goto('/');
  await page.addScriptTag({ content: adapters });
}

test('the fake camera films the QR code it was given, readable from a frame of the page’s camera', async ({ page }) => {
  await page.goto('/');
  const frame = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } } });
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    // Playback has to start before the size is read: until the video's metadata is loaded
    // videoWidth is 0, and the canvas would hold no pixels.
    await video.play();
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(video, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
    stream.getTracks().forEach((track) => track.stop());
    return { data: Array.from(data), width, height };
  });
  expect(frame.width).toBeGreaterThan(0);
  expect(jsQR(new Uint8ClampedArray(frame.data), frame.width, frame.height)?.data).toBe(CODE);
});

test('the in-page scanner shows the camera under the page while it reads, answers the code and takes the preview away', async ({ page }) => {
  await withAdapters(page);
  await page.evaluate(() => {
    const scanner = window.bvQr.createBrowserQrScanner();
    // The promise is parked on window instead of being returned, because evaluate would wait for a
    // returned promise and the preview could not be inspected during the scan. A later evaluate
    // collects the answer.
    (window as unknown as { scanned: Promise<string> }).scanned = new Promise((resolve) => scanner.scan(resolve));
  });
  const preview = page.getByTestId('qr-scanner-preview');
  await expect(preview).toHaveCount(1);
  expect(await preview.evaluate((video) => getComputedStyle(video).zIndex)).toBe('-1');
  expect(await page.evaluate(() => (window as unknown as { scanned: Promise<string> }).scanned)).toBe(CODE);
  await expect(preview).toHaveCount(0);
});

test('an in-page scan cancelled while the camera starts answers nothing, and the camera that comes late is let go', async ({ page }) => {
  await withAdapters(page);
  const text = await page.evaluate(async () => {
    const scanner = window.bvQr.createBrowserQrScanner();
    const done = new Promise<string>((resolve) => scanner.scan(resolve));
    // Cancelling in the same turn as scan leaves no asynchronous camera start time to finish. The
    // callback must still be called, or the await below would never end.
    scanner.cancel();
    const answer = await done;
    // Time for the camera to come up and be stopped again.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    return answer;
  });
  expect(text).toBe('');
  await expect(page.getByTestId('qr-scanner-preview')).toHaveCount(0);
});

test('the drawer draws a readable code of the given side into the element, and clearing empties it', async ({ page }) => {
  await withAdapters(page);
  await page.evaluate(() => {
    const target = document.createElement('div');
    target.id = 'bv-qr-code-payment-methods';
    document.body.appendChild(target);
    window.bvQr.createBrowserQrDrawer().draw(target.id, 'Wisła', 240);
  });
  const canvas = page.locator('#bv-qr-code-payment-methods canvas');
  await expect(canvas).toHaveCount(1);
  const pixels = await canvas.evaluate((element: HTMLCanvasElement) => {
    const { data, width, height } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
    return { data: Array.from(data), width, height };
  });
  expect(pixels.width).toBe(240);
  // The letter ł lies outside Latin-1, so reading the word back also shows that the drawer encodes
  // such text correctly.
  expect(jsQR(new Uint8ClampedArray(pixels.data), pixels.width, pixels.height)?.data).toBe('Wisła');
  // A new drawer does the clearing, so clear has to work from the element's id and not from state
  // held in the object that drew.
  await page.evaluate(() => window.bvQr.createBrowserQrDrawer().clear('bv-qr-code-payment-methods'));
  await expect(canvas).toHaveCount(0);
});

test('in a browser the phone’s barcode scanner is not offered', async ({ page }) => {
  await withAdapters(page);
  expect(await page.evaluate(() => window.bvQr.createBrowserBarcodeScanner().isAvailable())).toBe(false);
});
