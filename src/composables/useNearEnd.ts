import { nextTick, watch, type Ref } from 'vue'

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

/**
 * The other half of the trigger: when rows arrive (`count` grows) and leave the list's end within `offset`
 * px already, as a short page on a tall screen does, `onNearEnd` runs at once, since nobody will scroll such
 * a list to ask for more. A list hidden under another page measures nothing and waits for its scroll.
 */
export function useNearEndOnGrowth(
  scroller: Readonly<Ref<HTMLElement | undefined>>,
  offset: number,
  count: () => number,
  onNearEnd: () => void,
) {
  watch(count, async (now, before) => {
    if (now <= before) return
    await nextTick()
    const el = scroller.value
    if (!el || el.clientHeight === 0) return
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= offset) onNearEnd()
  })
}
