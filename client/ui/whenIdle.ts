// Work no one waits for, put where it keeps out of the way of what the user does.

/** Runs `run` once the page is idle, or after `latestMs` at the latest; the function returned calls it off. */
export function whenIdle(run: () => void, latestMs = 2000): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 200);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(run, { timeout: latestMs });
  return () => cancelIdleCallback(handle);
}
