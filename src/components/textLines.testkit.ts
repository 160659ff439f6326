// jsdom lays out no text: this makes every text box report one line per line of its text, 20 px each, so
// the boxes that grow with their lines can be measured.
import { vi } from 'vitest'

const LINE_PX = 20

/** Text boxes lay out their text one line per line break until `vi.restoreAllMocks()`. */
export function layOutTextLines(): void {
  const real = window.getComputedStyle
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el) =>
    el instanceof HTMLTextAreaElement
      ? ({ lineHeight: `${LINE_PX}px`, paddingTop: '0', paddingBottom: '0' } as CSSStyleDeclaration)
      : real(el),
  )
  vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get').mockImplementation(function (
    this: HTMLTextAreaElement,
  ) {
    return this.value.split('\n').length * LINE_PX
  })
}
