// A fake camera for Chromium that films a QR code: a Y4M file of still frames, for
// --use-file-for-fake-video-capture. Chromium plays the file in a loop.
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

export interface QrVideoOptions {
  /** Side of the square picture in pixels; even, as 4:2:0 chroma needs. */
  side?: number;
  frames?: number;
  fps?: number;
}

/** The video as bytes: a white square with the code in black, centred with a quiet zone. */
export function qrVideoY4m(text: string, { side = 480, frames = 5, fps = 10 }: QrVideoOptions = {}): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 8;
  const scale = Math.floor(side / cells);
  const offset = Math.floor((side - modules.size * scale) / 2);
  const luma = Buffer.alloc(side * side, 235);
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      if (modules.get(Math.floor(x / scale), Math.floor(y / scale))) luma[(offset + y) * side + offset + x] = 16;
    }
  }
  const chroma = Buffer.alloc((side / 2) * (side / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${side} H${side} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** Writes the video of `text` into a temporary file and answers its path. */
export function writeQrVideo(text: string, options?: QrVideoOptions): string {
  const folder = join(tmpdir(), 'tarvik-e2e');
  mkdirSync(folder, { recursive: true });
  const file = join(folder, `qr-${Buffer.from(text).toString('hex').slice(0, 40)}.y4m`);
  writeFileSync(file, qrVideoY4m(text, options));
  return file;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

/**
 * Options for `test.use` in a journey file whose browser films `text`: the camera is allowed
 * without a prompt. They replace the configuration's launch options, so its arguments are repeated.
 */
export function qrCameraOptions(text: string) {
  const video = writeQrVideo(text);
  return {
    permissions: ['geolocation', 'camera'],
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        '--disable-quic',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    },
  };
}
