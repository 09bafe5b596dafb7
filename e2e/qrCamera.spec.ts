import { expect, test } from '@playwright/test';
import jsQR from 'jsqr';
import { qrCameraOptions } from './support/qrVideo';

const CODE = 'NOWY-2026';
test.use(qrCameraOptions(CODE));

test('the fake camera films the QR code it was given, readable from a frame of the page’s camera', async ({ page }) => {
  await page.goto('/');
  const frame = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } } });
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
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
