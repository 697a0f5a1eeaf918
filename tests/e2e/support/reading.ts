// Checks of what a low-vision, keyboard or screen-reader user gets from the page beyond axe:
// text that stays whole under the reader's spacing and size, room left for the content on a
// zoomed-in window, what the live regions say, and where the focus is drawn.
import { expect, type Locator, type Page } from '@playwright/test';

/** The text spacing a reader may impose (WCAG 2.2, 1.4.12), as a style sheet over the page's. */
export const readerTextSpacing = `
  * { line-height: 1.5 !important; letter-spacing: 0.12em !important;
      word-spacing: 0.16em !important; }
  p { margin-bottom: 2em !important; }`;

/**
 * The lines of text inside `rows` that are not drawn whole: a line cut at the top or bottom by
 * its row or by a box that hides what overflows it. A line cut at its end with an ellipsis is
 * drawn (its start is there), and a title's lines past its line clamp are meant to go.
 */
export async function cutLines(rows: Locator): Promise<string[]> {
  return rows.evaluateAll((elements) => {
    const cut: string[] = [];
    const clips = (from: Element, row: Element) => {
      const boxes: DOMRect[] = [row.getBoundingClientRect()];
      for (let box = from.parentElement; box && box !== row; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowY === 'hidden' || style.overflowY === 'clip') {
          boxes.push(box.getBoundingClientRect());
        }
      }
      return boxes;
    };
    for (const row of elements) {
      const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const words = text.textContent?.trim() ?? '';
        const parent = text.parentElement;
        if (words === '' || !parent || parent.closest('[aria-hidden="true"]')) continue;
        if (parent.checkVisibility?.({ visibilityProperty: true }) === false) continue;
        const clamped = [...row.querySelectorAll('*')].find(
          (box) =>
            box.contains(parent) && getComputedStyle(box).webkitLineClamp.match(/^\d+$/) !== null,
        );
        const range = document.createRange();
        range.selectNodeContents(text);
        let lines = [...range.getClientRects()].filter((line) => line.height > 0);
        if (clamped) {
          const shown = clamped.getBoundingClientRect();
          lines = lines.filter((line) => line.top < shown.bottom - 1);
        }
        const boxes = clips(parent, row);
        for (const line of lines) {
          const isCut = boxes.some(
            (box) =>
              line.top < box.top - 1 ||
              line.bottom > box.bottom + 1 ||
              line.left < box.left - 1 ||
              line.left > box.right - 1,
          );
          if (isCut) {
            const name = row.getAttribute('aria-label') ?? row.textContent?.slice(0, 30) ?? '';
            cut.push(`"${words.slice(0, 40)}" in "${name}"`);
            break;
          }
        }
      }
    }
    return cut;
  });
}

/**
 * How many CSS pixels of `list`'s height nothing is drawn over, along a line down its middle:
 * the room a zoomed-in window leaves for its content.
 */
export async function uncoveredHeight(list: Locator): Promise<number> {
  return list.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    let uncovered = 0;
    for (let y = Math.max(0, Math.ceil(box.top)); y < Math.min(innerHeight, box.bottom); y += 1) {
      const top = document.elementFromPoint(x, y + 0.5);
      if (top !== null && element.contains(top)) uncovered += 1;
    }
    return uncovered;
  });
}

/**
 * Records, from the page's start, every text the live regions come to hold (polite and assertive,
 * status and alert roles); `heard` reads them back in order.
 */
export async function listenToLiveRegions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const heard: string[] = [];
    Object.assign(window, { zelvoHeard: heard });
    const regions = '[aria-live]:not([aria-live="off"]), [role="status"], [role="alert"]';
    const record = (node: Node | null) => {
      const element = node instanceof Element ? node : node?.parentElement;
      const region = element?.closest(regions);
      if (!region || region.closest('[inert], [aria-hidden="true"]')) return;
      const said = region.textContent?.replace(/\s+/g, ' ').trim() ?? '';
      if (said !== '' && heard.at(-1) !== said) heard.push(said);
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        record(change.target);
        change.addedNodes.forEach((node) => record(node));
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export async function heard(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { zelvoHeard: string[] }).zelvoHeard]);
}

/**
 * Where the focus is drawn: whether what lies at the focused control's centre is the control or
 * inside it (for a field hidden behind its label, the label; for a map's canvas, the map with its
 * markers), and whether a focus ring is drawn on it, around it or in a pseudo-element of it or of
 * one of its three nearest ancestors.
 */
export async function focusDrawing(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLElement) || active === document.body) {
      return { name: '(the page)', isOnTop: false, hasRing: false };
    }
    const name =
      active.getAttribute('aria-label') ||
      active.textContent?.replace(/\s+/g, ' ').trim().slice(0, 40) ||
      `${active.tagName.toLowerCase()}.${active.className}`;
    // A field hidden for its label's sake is drawn by that label; a map's canvas with its markers.
    const label = active instanceof HTMLInputElement ? active.labels?.[0] : undefined;
    const isLabelDrawn = label !== undefined && active.getBoundingClientRect().width <= 1;
    const map = active instanceof HTMLCanvasElement ? active.closest('.maplibregl-map') : null;
    const drawn = isLabelDrawn ? label : (map ?? active);
    const box = (isLabelDrawn ? label : active).getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const isOnTop = top !== null && (top === active || drawn.contains(top));
    const draws = (element: Element, pseudo?: string) => {
      const style = getComputedStyle(element, pseudo);
      if (pseudo && style.content === 'none') return false;
      const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 1;
      const border = pseudo !== undefined && parseFloat(style.borderTopWidth) >= 1;
      const shadow = style.boxShadow !== 'none' && /\d+px \d+px \d+px [1-9]/.test(style.boxShadow);
      return outline || border || shadow;
    };
    let hasRing = false;
    let element: Element | null = active;
    for (let level = 0; element && level < 4 && !hasRing; level += 1) {
      hasRing = draws(element) || draws(element, '::after') || draws(element, '::before');
      element = element.parentElement;
    }
    return { name, isOnTop, hasRing };
  });
}

/**
 * Fails unless the focused control comes to be on top at its centre and drawn with a ring once
 * what moves (a sheet opening further, a list scrolling it in) has come to rest.
 */
export async function expectFocusDrawn(page: Page, step: string): Promise<void> {
  await expect
    .soft(async () => {
      const drawn = await focusDrawing(page);
      expect(drawn, `the focus after ${step}`).toEqual({
        name: drawn.name,
        isOnTop: true,
        hasRing: true,
      });
    })
    .toPass({ timeout: 2_000 });
}

/** What forced colours leave of a control's look: its borders, outline and colours. */
export async function forcedLook(control: Locator): Promise<string> {
  return control.evaluate((element) => {
    const style = getComputedStyle(element);
    return [
      ['top', 'right', 'bottom', 'left']
        .map(
          (side) =>
            `${style.getPropertyValue(`border-${side}-width`)} ${style.getPropertyValue(`border-${side}-style`)} ${style.getPropertyValue(`border-${side}-color`)}`,
        )
        .join(', '),
      `${style.outlineWidth} ${style.outlineStyle} ${style.outlineColor}`,
      style.color,
      style.backgroundColor,
    ].join(' | ');
  });
}
