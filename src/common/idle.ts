/**
 * Runs `run` once the page is idle: after the frames and input that are waiting (a short timer where the browser
 * has no idle callback, as iOS's web view). The function returned cancels it.
 */
export function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 200);
  return () => clearTimeout(id);
}
