// Work that waits for the frame after this one to be painted, so it competes with no draw the user waits for.

/** Runs `run` once the next frame is painted; the function returned calls it off. */
export function afterPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run);
    return () => clearTimeout(timer);
  }
  // A frame's callbacks come before its style, layout and paint; the task after them follows the paint.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(run)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
