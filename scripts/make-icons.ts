// Renders client/assets/logo.svg to the PNG logo and app icons in client/public/.
// Run with: npx tsx scripts/make-icons.ts  (needs Chromium; the PNGs are committed).
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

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
  await page.screenshot({ path: file, omitBackground: true });
}
await browser.close();
