/**
 * Runs `run` once the next frame is on the screen (a timer queued from a frame callback runs
 * after that frame is painted): work that would otherwise hold back the answer to a tap. Answers
 * how to call it off.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
