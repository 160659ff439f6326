import type { Ref } from 'vue'

/**
 * The load-more trigger of a paged list: `onNearEnd` runs when the list is scrolled toward its end and
 * comes within `offset` px of it. A list that stands still never asks, so a short list that fits the
 * screen does not fetch page after page by itself. Bind the returned handler to the list's scroll event.
 */
export function useNearEnd(
  scroller: Readonly<Ref<HTMLElement | undefined>>,
  offset: number,
  onNearEnd: () => void,
) {
  let lastTop = 0
  return function onScroll() {
    const el = scroller.value
    if (!el) return
    const forward = el.scrollTop > lastTop
    lastTop = el.scrollTop
    if (forward && el.scrollHeight - el.scrollTop - el.clientHeight <= offset) onNearEnd()
  }
}
