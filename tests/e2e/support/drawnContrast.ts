// Contrast read from the pixels the browser drew, for the text axe cannot decide on its own (text
// over a gradient, a picture, a pseudo-element or another layer).
import type { Page } from '@playwright/test';

/** What was measured for one element: the lowest ratio between its text and what lies behind. */
export type DrawnContrast = {
  readonly target: string;
  readonly ratio: number;
  readonly expected: number;
};

const probe = 'data-contrast-probe';

type Box = { left: number; top: number; right: number; bottom: number };

/**
 * Marks the elements found by `targets` whose text is now on screen and returns, for each, its
 * text colour, the ratio it needs and the points where its text is seen. `scrolled` are the
 * elements already scrolled to: what of them is on screen is measured as it is.
 */
function markOnScreen([targets, scrolled, attribute]: readonly [
  readonly string[],
  readonly number[],
  string,
]) {
  const parse = (colour: string): [number, number, number, number] => {
    const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
    return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
  };
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const isEmpty = (box: Box) => box.right - box.left < 1 || box.bottom - box.top < 1;
  const viewport: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  const measured: {
    index: number;
    rects: { x: number; y: number; width: number; seen: string }[];
    fg: [number, number, number, number];
    expected: number;
  }[] = [];
  let offScreen = -1;
  targets.forEach((selector, index) => {
    const element = document.querySelector(selector);
    if (!(element instanceof HTMLElement)) return;
    const style = getComputedStyle(element);
    const isField = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
    let boxes: Box[] = [];
    if (isField) {
      boxes = [element.getBoundingClientRect()];
    } else {
      // Each text node's own boxes: a decorative line or icon beside the text is not behind it.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        if (text.textContent?.trim() === '') continue;
        // An icon or emoji inside the element, hidden from readers, is not its text.
        const hidden = text.parentElement?.closest('[aria-hidden="true"]');
        if (hidden && hidden !== element && element.contains(hidden)) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        boxes.push(...range.getClientRects());
      }
    }
    // What a scrolling or clipping ancestor cuts off is not drawn.
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      if (getComputedStyle(parent).overflow === 'visible') continue;
      const clip = parent.getBoundingClientRect();
      boxes = boxes.map((box) => intersect(box, clip));
    }
    boxes = boxes.filter((box) => !isEmpty(box));
    if (boxes.length === 0) return;
    const isInside = boxes.every(
      (box) =>
        box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth,
    );
    if (!isInside && !scrolled.includes(index)) {
      if (offScreen < 0) offScreen = index;
      return;
    }
    boxes = boxes.map((box) => intersect(box, viewport)).filter((box) => !isEmpty(box));
    const shown =
      isField && element.value === '' ? getComputedStyle(element, '::placeholder') : style;
    const size = parseFloat(style.fontSize);
    const isBold = Number(style.fontWeight) >= 700;
    // Large text (18 pt, or 14 pt bold) needs 3:1, the rest 4.5:1.
    const expected = size >= 24 || (isBold && size >= 18.66) ? 3 : 4.5;
    element.setAttribute(attribute, '');
    measured.push({
      index,
      // Where another layer covers the text, the text is not seen there: those points are left out.
      rects: boxes.map((box) => {
        const x = Math.floor(box.left);
        const y = Math.floor(box.top);
        const width = Math.ceil(box.right) - x;
        let seen = '';
        for (let row = y; row < Math.ceil(box.bottom); row += 1) {
          for (let column = x; column < x + width; column += 1) {
            const top = document.elementFromPoint(column + 0.5, row + 0.5);
            seen += top !== null && element.contains(top) ? '1' : '0';
          }
        }
        return { x, y, width, seen };
      }),
      fg: parse(shown.color),
      expected,
    });
  });
  return { measured, offScreen };
}

/** The lowest contrast between `fg` and the screenshot's pixels inside each element's boxes. */
async function lowestRatios([screenshot, boxes]: readonly [
  string,
  readonly { rects: { x: number; y: number; width: number; seen: string }[]; fg: number[] }[],
]): Promise<number[]> {
  const picture = new Image();
  picture.src = `data:image/png;base64,${screenshot}`;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = picture.width;
  canvas.height = picture.height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas');
  context.drawImage(picture, 0, 0);
  const scale = picture.width / innerWidth;
  const channel = (value: number) => {
    const unit = value / 255;
    return unit <= 0.04045 ? unit / 12.92 : ((unit + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  return boxes.map(({ rects, fg }) => {
    const [fr = 0, fg2 = 0, fb = 0, alpha = 1] = fg;
    let lowest = Infinity;
    for (const rect of rects) {
      const height = Math.max(1, Math.round((rect.seen.length / rect.width) * scale));
      const width = Math.max(1, Math.round(rect.width * scale));
      const { data } = context.getImageData(
        Math.round(rect.x * scale),
        Math.round(rect.y * scale),
        width,
        height,
      );
      for (let at = 0; at < data.length; at += 4) {
        const pixel = at / 4;
        const point =
          Math.floor(Math.floor(pixel / width) / scale) * rect.width +
          Math.floor((pixel % width) / scale);
        if (rect.seen[point] !== '1') continue;
        const r = data[at] ?? 0;
        const g = data[at + 1] ?? 0;
        const b = data[at + 2] ?? 0;
        // A translucent text colour is drawn over what lies behind it.
        const text = luminance(
          fr * alpha + r * (1 - alpha),
          fg2 * alpha + g * (1 - alpha),
          fb * alpha + b * (1 - alpha),
        );
        const behind = luminance(r, g, b);
        const ratio = (Math.max(text, behind) + 0.05) / (Math.min(text, behind) + 0.05);
        if (ratio < lowest) lowest = ratio;
      }
    }
    return lowest;
  });
}

/**
 * Draws the page with the text of `targets` made transparent and measures, for each, the lowest
 * contrast between its text colour and every pixel under its text. Elements off screen are
 * scrolled in, a screenful at a time.
 */
export async function measureDrawnContrast(
  page: Page,
  targets: readonly string[],
): Promise<DrawnContrast[]> {
  const results: DrawnContrast[] = [];
  let remaining = [...targets];
  const scrolled: number[] = [];
  const style = await page.addStyleTag({
    content: `[${probe}], [${probe}] * { color: transparent !important;
      -webkit-text-fill-color: transparent !important; text-shadow: none !important;
      caret-color: transparent !important; transition: none !important; }
      [${probe}]::placeholder { color: transparent !important; }`,
  });
  await style.evaluate((element) => {
    (element as HTMLStyleElement).disabled = true;
  });
  try {
    for (let round = 0; remaining.length > 0 && round < 50; round += 1) {
      const { measured, offScreen } = await page.evaluate(markOnScreen, [
        remaining,
        scrolled,
        probe,
      ] as const);
      if (measured.length === 0) {
        const next = remaining[offScreen];
        if (offScreen < 0 || next === undefined) break;
        scrolled.push(offScreen);
        await page.evaluate((selector) => {
          document.querySelector(selector)?.scrollIntoView({ block: 'center' });
        }, next);
        continue;
      }
      await style.evaluate((element) => {
        (element as HTMLStyleElement).disabled = false;
      });
      const shot = await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' });
      await style.evaluate((element) => {
        (element as HTMLStyleElement).disabled = true;
      });
      await page.evaluate((attribute) => {
        for (const element of document.querySelectorAll(`[${attribute}]`)) {
          element.removeAttribute(attribute);
        }
      }, probe);
      const ratios = await page.evaluate(lowestRatios, [
        shot.toString('base64'),
        measured,
      ] as const);
      const done = new Set<number>();
      measured.forEach(({ index, expected }, at) => {
        done.add(index);
        results.push({ target: remaining[index] ?? '', ratio: ratios[at] ?? 0, expected });
      });
      remaining = remaining.filter((_, index) => !done.has(index));
      scrolled.length = 0;
    }
  } finally {
    await style.evaluate((element) => (element as HTMLStyleElement).remove());
  }
  return results;
}
