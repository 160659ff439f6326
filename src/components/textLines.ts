// The lines a text box's text takes as the box wraps it, for the boxes that grow with their lines.

/**
 * Lets the box shrink to nothing for a moment and reads its content's height. A height transition of the
 * box is held meanwhile: it would keep the old height while measuring, and the box would never shrink.
 */
export function linesOf(box: HTMLTextAreaElement): number {
  const style = getComputedStyle(box)
  const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2
  const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0)
  const { height, transition } = box.style
  box.style.transition = 'none'
  box.style.height = '0px'
  const lines = Math.round((box.scrollHeight - padding) / lineHeight)
  box.style.height = height
  void box.offsetHeight // the old height is laid out before the transition returns
  box.style.transition = transition
  return Number.isFinite(lines) ? Math.max(1, lines) : 1
}
