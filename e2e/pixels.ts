// Colour measures read from the screen itself, pixel by pixel, where a style alone cannot tell
// what the eye sees: text over a shadow, a focus ring against what was drawn there before. The
// screenshots are decoded in the page, on a canvas, so no image library is needed.
import type { Locator, Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The contrast of two colours given as [r, g, b] in 0..255, by the WCAG formula. */
const CONTRAST_SOURCE = `(a, b) => {
  const channel = (c) => { c /= 255; return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4; };
  const lum = ([r, g, b]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  const [x, y] = [lum(a), lum(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}`;

async function shot(page: Page, clip: Box): Promise<string> {
  return (await page.screenshot({ clip, animations: 'disabled', caret: 'hide' })).toString(
    'base64',
  );
}

/**
 * Every text drawn inside `region`, with the lowest contrast of its colour against any pixel of
 * what lies behind it (read with all text made transparent): shadows and translucent layers
 * count, as they do for the eye.
 */
export async function textContrasts(
  page: Page,
  region: Box,
): Promise<{ text: string; ratio: number }[]> {
  const texts = await page.evaluate((area) => {
    const found: { text: string; color: string; rects: Box[] }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!node.textContent?.trim() || !owner?.checkVisibility({ opacityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()]
        .map((r) => ({
          x: Math.max(r.left, area.x),
          y: Math.max(r.top, area.y),
          width: Math.min(r.right, area.x + area.width) - Math.max(r.left, area.x),
          height: Math.min(r.bottom, area.y + area.height) - Math.max(r.top, area.y),
        }))
        .filter((r) => r.width >= 1 && r.height >= 1);
      if (rects.length > 0) {
        found.push({ text: node.textContent.trim(), color: getComputedStyle(owner).color, rects });
      }
    }
    return found;
  }, region);
  // Hiding the text and showing it again would start each control's colour transition; the
  // text would then be read half-way back by the next measure, so both happen at once.
  const hidden = await page.addStyleTag({
    content:
      '* { color: transparent !important; text-shadow: none !important; transition: none !important; }',
  });
  const behind = await shot(page, region);
  await hidden.evaluate((style) => {
    (style as HTMLElement).remove();
    for (const change of document.getAnimations()) {
      if (change instanceof CSSTransition) change.finish();
    }
  });
  return page.evaluate(
    async ({ behind, texts, region, contrastSource }) => {
      const contrast = new Function(`return ${contrastSource}`)() as (
        a: number[],
        b: number[],
      ) => number;
      const image = new Image();
      image.src = `data:image/png;base64,${behind}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.width, image.height];
      const context = canvas.getContext('2d', {
        willReadFrequently: true,
      }) as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const scale = image.width / region.width;
      const swatch = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      return texts.map(({ text, color, rects }) => {
        swatch.clearRect(0, 0, 1, 1);
        swatch.fillStyle = color;
        swatch.fillRect(0, 0, 1, 1);
        const [r, g, b, a] = swatch.getImageData(0, 0, 1, 1).data;
        let ratio = Number.POSITIVE_INFINITY;
        for (const rect of rects) {
          const pixels = context.getImageData(
            Math.floor((rect.x - region.x) * scale),
            Math.floor((rect.y - region.y) * scale),
            Math.max(1, Math.floor(rect.width * scale)),
            Math.max(1, Math.floor(rect.height * scale)),
          ).data;
          for (let at = 0; at < pixels.length; at += 4) {
            const back = [pixels[at], pixels[at + 1], pixels[at + 2]];
            const alpha = a / 255;
            const front = [r, g, b].map((c, i) => c * alpha + back[i] * (1 - alpha));
            ratio = Math.min(ratio, contrast(front, back));
          }
        }
        return { text, ratio: Math.round(ratio * 100) / 100 };
      });
    },
    { behind, texts, region, contrastSource: CONTRAST_SOURCE },
  );
}

/**
 * How the field's focus shows, side by side: on each side's middle, the thickest band (in CSS
 * px) of pixels across the field's edge whose colour with the focus differs from the colour
 * without it by 3 : 1 or more. Read on the field's visible frame, 10 px round it: the field's
 * own box, or the box drawn round it (an amount's frame with its "Rp") where that is the field
 * to the eye.
 */
export async function focusRing(
  page: Page,
  field: Locator,
  frame: Locator = field,
): Promise<Record<string, number>> {
  await field.evaluate((element) => {
    if (element === document.activeElement) (element as HTMLElement).blur();
  });
  const box = await frame.boundingBox();
  if (!box) throw new Error(`not drawn: ${frame}`);
  const margin = 10;
  const clip = {
    x: box.x - margin,
    y: box.y - margin,
    width: box.width + 2 * margin,
    height: box.height + 2 * margin,
  };
  const before = await shot(page, clip);
  await field.focus();
  const after = await shot(page, clip);
  return page.evaluate(
    async ({ before, after, margin, contrastSource }) => {
      const contrast = new Function(`return ${contrastSource}`)() as (
        a: number[],
        b: number[],
      ) => number;
      const read = async (data: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${data}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        [canvas.width, canvas.height] = [image.width, image.height];
        const context = canvas.getContext('2d') as CanvasRenderingContext2D;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [was, now] = [await read(before), await read(after)];
      const at = (image: ImageData, x: number, y: number) => {
        const i = (Math.round(y) * image.width + Math.round(x)) * 4;
        return [image.data[i], image.data[i + 1], image.data[i + 2]];
      };
      // The screenshot is in device pixels.
      const dpr = window.devicePixelRatio;
      const thickest = (points: [number, number][]) => {
        let best = 0;
        let run = 0;
        for (const [x, y] of points) {
          run = contrast(at(was, x, y), at(now, x, y)) >= 3 ? run + 1 : 0;
          best = Math.max(best, run);
        }
        return Math.round((best / dpr) * 10) / 10;
      };
      const [w, h] = [was.width, was.height];
      const edge = margin * dpr;
      // From 3 px inside the field's edge to the end of the margin outside it.
      const line = (from: number, to: number, fixed: number, vertical: boolean) => {
        const points: [number, number][] = [];
        const step = from < to ? 1 : -1;
        for (let p = from; step > 0 ? p <= to : p >= to; p += step)
          points.push(vertical ? [fixed, p] : [p, fixed]);
        return points;
      };
      const inside = 3 * dpr;
      return {
        top: thickest(line(edge + inside, 0, w / 2, true)),
        bottom: thickest(line(h - 1 - edge - inside, h - 1, w / 2, true)),
        left: thickest(line(edge + inside, 0, h / 2, false)),
        right: thickest(line(w - 1 - edge - inside, w - 1, h / 2, false)),
      };
    },
    { before, after, margin, contrastSource: CONTRAST_SOURCE },
  );
}
