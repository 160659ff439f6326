import { nextTick, watch, type Ref } from 'vue'

/**
 * The load-more trigger of a paged list: `onNearEnd` runs when the list is scrolled toward its end and
 * comes within `offset` px of it; bind the returned handler to the list's scroll event. A list that stands
 * still never asks by scrolling. Given `rowCount`, it also asks when rows arrive (the count grows) and leave
 * the list's end within `offset` px already, as a short page on a tall screen does, since nobody will scroll
 * such a list to ask for more; a list hidden under another page measures nothing and waits for its scroll.
 */
export function useNearEnd(
  scroller: Readonly<Ref<HTMLElement | undefined>>,
  offset: number,
  onNearEnd: () => void,
  rowCount?: () => number,
) {
  const endInSight = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= offset
  if (rowCount) {
    watch(rowCount, async (now, before) => {
      if (now <= before) return
      await nextTick()
      const el = scroller.value
      if (el && el.clientHeight > 0 && endInSight(el)) onNearEnd()
    })
  }
  let lastTop = 0
  return function onScroll() {
    const el = scroller.value
    if (!el) return
    const forward = el.scrollTop > lastTop
    lastTop = el.scrollTop
    if (forward && endInSight(el)) onNearEnd()
  }
}
