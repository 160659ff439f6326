// The soft keyboard's height, read off the visual viewport: the part of the tallest viewport seen
// so far that the keyboard covers now. Small differences (a browser's own bars) are no keyboard.
const MIN_KEYBOARD_PX = 80

/** A desktop browser has no soft keyboard: there, its viewport changes are the window's own. */
function hasSoftKeyboard(): boolean {
  return navigator.maxTouchPoints > 0 || window.matchMedia?.('(pointer: coarse)').matches === true
}

/** Calls `cb` with the keyboard's height in px (0: closed) each time it changes; returns the unsubscribe. */
export function onKeyboardHeightChange(cb: (height: number) => void): () => void {
  const viewport = window.visualViewport
  if (!viewport || !hasSoftKeyboard()) return () => {}
  let tallest = Math.max(window.innerHeight, viewport.height)
  let last = 0
  const check = () => {
    tallest = Math.max(tallest, window.innerHeight)
    const covered = Math.round(tallest - viewport.height - viewport.offsetTop)
    const height = covered >= MIN_KEYBOARD_PX ? covered : 0
    if (height === last) return
    last = height
    cb(height)
  }
  viewport.addEventListener('resize', check)
  return () => viewport.removeEventListener('resize', check)
}
