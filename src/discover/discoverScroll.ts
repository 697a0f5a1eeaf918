// The discover list's scroll handle. The list attaches its scrolling element; the controller
// only calls scrollDiscoverToTop, so it stays free of the DOM.

/** The part of a scrolling element the handle uses. */
export type ScrollTarget = { scrollTop: number };

const durationMs = 300;

/** A CSS-style cubic Bézier easing through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number) {
  const at = (t: number, p1: number, p2: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  return (progress: number): number => {
    if (progress <= 0) return 0;
    if (progress >= 1) return 1;
    // x(t) rises monotonically on [0, 1] for control points inside it, so bisection converges.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step += 1) {
      const middle = (low + high) / 2;
      if (at(middle, x1, x2) < progress) low = middle;
      else high = middle;
    }
    return at((low + high) / 2, y1, y2);
  };
}

const easing = cubicBezier(0.86, 0, 0.07, 1);

let target: ScrollTarget | null = null;
let frame: number | null = null;

function stop(): void {
  if (frame !== null) cancelAnimationFrame(frame);
  frame = null;
}

export const discoverScroll = {
  attach(element: ScrollTarget | null): void {
    if (element !== target) stop();
    target = element;
  },
};

/** Animates the list back to the top; does nothing while no list is on screen. */
export function scrollDiscoverToTop(): void {
  stop();
  const element = target;
  if (element === null || element.scrollTop === 0) return;
  const from = element.scrollTop;
  let start: number | null = null;
  const step = (time: number) => {
    start ??= time;
    const progress = Math.min(1, (time - start) / durationMs);
    element.scrollTop = from * (1 - easing(progress));
    frame = progress < 1 ? requestAnimationFrame(step) : null;
  };
  frame = requestAnimationFrame(step);
}
