// Renders the taxi markers, edge pins and saved-place pins from their vector sheet into the PNGs the app ships
// (`npm run images`), with the system's Chromium. Run it after changing the sheet; commit both.
import { execSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const sheet = fileURLToPath(new URL('../assets/images/taxiImages.svg', import.meta.url));
const outDir = fileURLToPath(new URL('../public/content/images/', import.meta.url));

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

/** Width and height from a PNG's header. */
function pngSize(buffer) {
  return { width: buffer.readUInt32BE(16), height: buffer.readUInt32BE(20) };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  const markup = readFileSync(sheet, 'utf8');
  for (const scale of [1, 2]) {
    const page = await browser.newPage({ viewport: { width: 800, height: 400 }, deviceScaleFactor: scale });
    // The sheet's ground and labels are left out of the images.
    await page.setContent(`<!doctype html><style>html, body { margin: 0; background: transparent; } .board { display: none; }</style>${markup}`);
    const images = await page.evaluate(() =>
      [...document.querySelectorAll('svg > svg[id][data-scales]')].map((image) => {
        // An inner svg's client box is that of its drawing; its viewport is what the image holds.
        const sheetBox = image.ownerSVGElement.getBoundingClientRect();
        const [x, y, width, height] = [image.x, image.y, image.width, image.height].map((length) => length.baseVal.value);
        return { id: image.id, dir: image.dataset.dir ?? '', scales: image.dataset.scales.split(/\s+/).map(Number), x: sheetBox.x + x, y: sheetBox.y + y, width, height };
      }),
    );
    for (const image of images.filter((i) => i.scales.includes(scale))) {
      const png = await page.screenshot({ clip: { x: image.x, y: image.y, width: image.width, height: image.height }, omitBackground: true });
      const size = pngSize(png);
      if (size.width !== image.width * scale || size.height !== image.height * scale) {
        throw new Error(`${image.id} at ${scale}x came out ${size.width} x ${size.height}`);
      }
      const name = `${image.dir ? `${image.dir}/` : ''}${image.id}${scale === 2 ? '@x2' : ''}.png`;
      writeFileSync(`${outDir}${name}`, png);
      console.log(`${name}  ${size.width} x ${size.height}`);
    }
    await page.close();
  }
} finally {
  await browser.close();
}
