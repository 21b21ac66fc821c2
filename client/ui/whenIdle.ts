// Work no one waits for, put where it keeps out of the way of what the user does.

/** Runs `run` once the page is idle, or after two seconds at the latest; the function returned calls it off. */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(run, 200);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(run, { timeout: 2000 });
  return () => cancelIdleCallback(handle);
}
