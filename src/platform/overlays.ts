// Dialogs and popups that are open register here, so that the back key closes the
// most recent one before it reaches the page.

type Close = () => void

const open: Close[] = []

/** Registers an open overlay; call the returned function when it closes by itself. */
export function registerOverlay(close: Close): () => void {
  open.push(close)
  return () => {
    const i = open.lastIndexOf(close)
    if (i >= 0) open.splice(i, 1)
  }
}

/** Closes the most recent overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.pop()
  if (!close) return false
  close()
  return true
}

export function hasOpenOverlay(): boolean {
  return open.length > 0
}
