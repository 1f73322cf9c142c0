// Layout checks of the page as it stands, for the zoom and large-text walks: a word broken inside,
// two texts drawn over each other, an amount split over lines, bars that take the screen, text
// cut behind an ellipsis or pushed past the window's edge.
import type { Page } from '@playwright/test';

export interface LayoutFaults {
  /** A word drawn over two lines or more ("Abdul / lah"). */
  brokenWords: string[];
  /** Two texts of the same layer drawn over each other. */
  overlaps: string[];
  /** An amount ("Rp 3.535.000") drawn over two lines or more. */
  splitAmounts: string[];
  /** A text cut behind an ellipsis to a few letters ("R…"). */
  cutTexts: string[];
  /** A text that reaches past the window's right edge, where nothing can scroll it back. */
  pastTheEdge: string[];
  /** A control that, scrolled to, is still cut by a box or the window's edge, or lies under
   * another element (a bar) where a tap would not reach it. */
  unreachableControls: string[];
}

/**
 * Reads every visible text of the page. A word may break only where it is wider than its line
 * could ever be: the window less the paddings, borders and margins of every box around it (what
 * stands beside it could move to a line of its own, those insets cannot). Texts clipped away by
 * their box and visually hidden names are not drawn and count for nothing.
 */
export function layoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate(() => {
    const faults = {
      brokenWords: [] as string[],
      overlaps: [] as string[],
      splitAmounts: [] as string[],
      cutTexts: [] as string[],
      pastTheEdge: [] as string[],
      unreachableControls: [] as string[],
    };
    /** The widest line a text of the element could have: the window less every box's insets. */
    const roomOf = (element: Element) => {
      let room = window.innerWidth;
      for (let at: Element | null = element; at && at !== document.documentElement; ) {
        const style = getComputedStyle(at);
        const inset = (name: string) => Number.parseFloat(style.getPropertyValue(name)) || 0;
        for (const side of ['left', 'right']) {
          room -= inset(`padding-${side}`) + inset(`border-${side}-width`);
          room -= Math.max(0, inset(`margin-${side}`));
        }
        at = at.parentElement;
      }
      return room;
    };
    const lines = (rects: DOMRectList | DOMRect[]) =>
      new Set([...rects].filter((r) => r.width > 0).map((r) => Math.round(r.top / 4))).size;

    /** The nearest box that draws above the page on its own: fixed, sticky, a dialog. */
    const layerOf = (element: Element): Element => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if (position === 'fixed' || position === 'sticky' || at.matches('dialog')) return at;
      }
      return document.documentElement;
    };
    /** What the element's clipping boxes, its own among them, let through of the page. */
    const clipOf = (element: Element) => {
      let clip = { left: -1e9, top: -1e9, right: 1e9, bottom: 1e9 };
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = at.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, box.left),
          top: Math.max(clip.top, box.top),
          right: Math.min(clip.right, box.right),
          bottom: Math.min(clip.bottom, box.bottom),
        };
      }
      return clip;
    };

    /** Whether a box around the element scrolls sideways, so that its end can be brought in. */
    const scrollsAcross = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(at).overflowX)) return true;
      }
      return false;
    };

    /** The width of a text on one line in the element's own font. */
    const widthOf = (text: string, element: Element) => {
      const measure = document.createElement('span');
      measure.style.cssText = 'position:absolute;white-space:nowrap;visibility:hidden';
      measure.textContent = text;
      element.appendChild(measure);
      const width = measure.getBoundingClientRect().width;
      measure.remove();
      return width;
    };
    /** An amount wider than any line its boxes leave it may stand over two lines, parted
     * between "Rp" and its digits only: the digits keep to one line. */
    const partsOnlyAsItMust = (amount: string, element: Element, digits: DOMRectList | DOMRect[]) =>
      widthOf(amount, element) > roomOf(element) && lines(digits) === 1;

    type Piece = { text: string; layer: Element; node: Node; rect: DOMRect };
    const pieces: Piece[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      const content = node.textContent ?? '';
      if (!element || !content.trim()) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const box = element.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      const clip = clipOf(element);
      if (clip.right - clip.left <= 1 || clip.bottom - clip.top <= 1) continue;
      const range = document.createRange();
      const room = roomOf(element);
      for (const match of content.matchAll(/[^\s\-‐–—]+/g)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = range.getClientRects();
        if (lines(rects) > 1 && widthOf(match[0], element) <= room) {
          faults.brokenWords.push(match[0]);
        }
      }
      for (const match of content.matchAll(/[−+-]?Rp\s?(\d[\d.]*(,\d+)?)/g)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        if (lines(range.getClientRects()) === 1) continue;
        const digits = document.createRange();
        digits.setStart(node, match.index + match[0].length - match[1].length);
        digits.setEnd(node, match.index + match[0].length);
        if (!partsOnlyAsItMust(match[0], element, digits.getClientRects())) {
          faults.splitAmounts.push(match[0]);
        }
      }
      range.selectNodeContents(node);
      const layer = layerOf(element);
      for (const rect of range.getClientRects()) {
        const left = Math.max(rect.left, clip.left);
        const right = Math.min(rect.right, clip.right);
        const top = Math.max(rect.top, clip.top);
        const bottom = Math.min(rect.bottom, clip.bottom);
        if (right - left < 1 || bottom - top < 1) continue;
        pieces.push({
          text: content.trim(),
          layer,
          node,
          rect: new DOMRect(left, top, right - left, bottom - top),
        });
        if (
          right > window.innerWidth + 1 &&
          layer === document.documentElement &&
          !scrollsAcross(element)
        ) {
          faults.pastTheEdge.push(content.trim());
        }
      }
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
        // Fewer than four letters' room: the text no longer says what it is.
        if (element.clientWidth < 2.5 * Number.parseFloat(style.fontSize)) {
          faults.cutTexts.push(content.trim());
        }
      }
    }

    // An amount made of several texts ("Rp" and "3.535.000" in spans of their own).
    for (const element of document.body.querySelectorAll('*')) {
      if (element.children.length === 0) continue;
      const text = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
      if (!/^[−+-]?\s?Rp\s?\d[\d.]*(,\d+)?$/.test(text)) continue;
      // The lines of its texts only: a tick or an icon beside the amount is no line of it.
      const rects: DOMRect[] = [];
      const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        rects.push(...range.getClientRects());
      }
      const digits = [...element.querySelectorAll('*')]
        .filter((part) => part.children.length === 0 && /\d/.test(part.textContent ?? ''))
        .flatMap((part) => [...part.getClientRects()]);
      if (lines(rects) > 1 && !partsOnlyAsItMust(text, element, digits)) {
        faults.splitAmounts.push(text);
      }
    }

    /** Scrolls each control the page offers into view and checks it stands whole and on top
     * there; puts every scroll back as it was. */
    function unreachableControls(clip: typeof clipOf): string[] {
      const page = document.scrollingElement ?? document.documentElement;
      const scrolled = [...document.querySelectorAll('*'), page]
        .filter((at) => at.scrollTop > 0 || at.scrollLeft > 0)
        .map((at) => [at, at.scrollTop, at.scrollLeft] as const);
      const unreachable: string[] = [];
      const selector =
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="tab"], [role="button"]';
      for (const control of document.body.querySelectorAll<HTMLElement>(selector)) {
        if (control.closest('[inert], [aria-hidden="true"]') || control.matches(':disabled'))
          continue;
        const style = getComputedStyle(control);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        const size = control.getBoundingClientRect();
        // A visually hidden input is worked through its label, which is checked as its text.
        if (size.width <= 1 || size.height <= 1) continue;
        control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const box = control.getBoundingClientRect();
        const room = clip(control);
        const left = Math.max(box.left, room.left, 0);
        const right = Math.min(box.right, room.right, window.innerWidth);
        const top = Math.max(box.top, room.top, 0);
        const bottom = Math.min(box.bottom, room.bottom, window.innerHeight);
        const labels = control instanceof HTMLInputElement ? [...(control.labels ?? [])] : [];
        const name = (
          control.getAttribute('aria-label') ??
          (control.textContent?.trim() ||
            labels[0]?.textContent?.trim() ||
            control.id ||
            `${control.tagName.toLowerCase()} ${control.getAttribute('type') ?? ''}`)
        ).slice(0, 40);
        const tallest = Math.min(box.height, window.innerHeight);
        if (right - left < box.width - 1 || bottom - top < tallest - 1) {
          unreachable.push(`${name} (cut)`);
          continue;
        }
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        const reached =
          hit && (control.contains(hit) || labels.some((label) => label.contains(hit)));
        if (!reached)
          unreachable.push(`${name} (under ${hit?.tagName.toLowerCase() ?? 'nothing'})`);
      }
      for (const at of document.querySelectorAll('*')) {
        if (at.scrollTop > 0 || at.scrollLeft > 0) at.scrollTo(0, 0);
      }
      page.scrollTo(0, 0);
      for (const [at, top, left] of scrolled) at.scrollTo(left, top);
      return unreachable;
    }

    // Lines of two texts in the same layer that cover each other by more than 2 px each way.
    pieces.sort((a, b) => a.rect.top - b.rect.top);
    for (let i = 0; i < pieces.length; i++) {
      const a = pieces[i];
      for (let j = i + 1; j < pieces.length && pieces[j].rect.top < a.rect.bottom - 2; j++) {
        const b = pieces[j];
        if (a.node === b.node || a.layer !== b.layer) continue;
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (across > 2 && down > 2) faults.overlaps.push(`"${a.text}" over "${b.text}"`);
      }
    }
    faults.unreachableControls = unreachableControls(clipOf);
    for (const key of Object.keys(faults) as (keyof typeof faults)[]) {
      faults[key] = [...new Set(faults[key])];
    }
    return faults;
  });
}

/** The share of the window's height that the boxes fixed or sticky at its edges keep covered. */
export function barsShare(page: Page): Promise<number> {
  return page.evaluate(() => {
    let covered = 0;
    for (const element of document.body.querySelectorAll('header, nav, [data-bar]')) {
      const style = getComputedStyle(element);
      if (style.position !== 'fixed' && style.position !== 'sticky') continue;
      if (element.closest('[role="dialog"], [role="alertdialog"]')) continue;
      if (element.parentElement?.closest('header, nav')) continue;
      covered += element.getBoundingClientRect().height;
    }
    return covered / window.innerHeight;
  });
}
