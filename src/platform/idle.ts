// Work that no frame waits for: it runs when the browser is idle (soon, at the latest).

const LATEST_MS = 2000

/** Runs `work` at the browser's next idle time, at most `LATEST_MS` later; yields its cancelling. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: LATEST_MS })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(work, 1)
  return () => clearTimeout(id)
}

/** Runs `work` once the frame being drawn now is painted, when the browser is next idle; yields its cancelling. */
export function afterPaint(work: () => void): () => void {
  let cancelIdle = () => {}
  const frame = requestAnimationFrame(() => (cancelIdle = whenIdle(work)))
  return () => {
    cancelAnimationFrame(frame)
    cancelIdle()
  }
}
