// Renders client/assets/logo.svg to the PNG logo and app icons in client/public/.
// Run with: npx tsx scripts/make-icons.ts  (needs Chromium; the PNGs are committed).
// Each screenshot is re-encoded without loss (the login shows the logo on its first paint, and
// every phone downloads the icons), and Chromium checks that the smaller file shows the same pixels.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { recodePng } from './pngRecode';

const svg = readFileSync('client/assets/logo.svg', 'utf8');
const outputs = [
  { file: 'client/public/logo_lmbk.png', size: 192 },
  { file: 'client/public/icon-192.png', size: 192 },
  { file: 'client/public/icon-512.png', size: 512 },
  // Maskable: the launcher cuts its own shape, so the picture fills the square to the edges.
  { file: 'client/public/icon-maskable-512.png', size: 512, fullBleed: true },
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
for (const { file, size, fullBleed } of outputs) {
  const picture = fullBleed ? svg.replace('rx="112"', 'rx="0"') : svg;
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${picture.replace('<svg ', `<svg width="${size}" height="${size}" `)}</body></html>`,
  );
  const shot = await page.screenshot({ omitBackground: true });
  const smaller = recodePng(shot);
  if (!(await samePixels(page, shot, smaller)))
    throw new Error(`${file}: re-encoding changed pixels`);
  writeFileSync(file, smaller);
  console.log(`${file}: ${shot.length} -> ${smaller.length} bytes`);
}
await browser.close();

/** Whether the browser decodes both PNGs to the same RGBA values. */
async function samePixels(page: Page, first: Buffer, second: Buffer): Promise<boolean> {
  return page.evaluate(
    async (pictures) => {
      // Anonymous functions only: the page has no helpers of the script's own bundler.
      const [left, right] = await Promise.all(
        pictures.map(async (base64) => {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }), {
            premultiplyAlpha: 'none',
            colorSpaceConversion: 'none',
          });
          const canvas = new OffscreenCanvas(image.width, image.height);
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2d canvas');
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        }),
      );
      return left.length === right.length && left.every((value, i) => value === right[i]);
    },
    [first.toString('base64'), second.toString('base64')],
  );
}
