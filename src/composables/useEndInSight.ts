import { nextTick, watch, type Ref } from 'vue'

/**
 * A paged list's second load-more trigger: when a page of rows arrives that leaves the list's end within
 * `offset` px already (a short page on a tall screen), `onNearEnd` runs at once, so a short list goes on
 * to its end instead of waiting for a scroll it can't make. A page hidden under another measures nothing.
 */
export function useEndInSight(
  scroller: Readonly<Ref<HTMLElement | undefined>>,
  offset: number,
  rowCount: () => number,
  onNearEnd: () => void,
) {
  watch(rowCount, async (length, before) => {
    if (length <= before) return
    await nextTick()
    const el = scroller.value
    if (!el || el.clientHeight === 0) return
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= offset) onNearEnd()
  })
}
