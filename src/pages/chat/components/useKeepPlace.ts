import { watch, type Ref } from 'vue'
import type { MailRecord } from '@/api/records'

/**
 * A list that ends with the newest letter keeps what the user sees in place when older letters are added
 * above it: the distance from the list's end stays as it was.
 */
export function useKeepPlace(list: Ref<HTMLElement | undefined>, rows: Ref<MailRecord[]>): void {
  let fromEnd = 0
  // only a change that adds older letters is measured: each measure lays the page out
  const grewAbove = (now: MailRecord[], before: MailRecord[] | undefined) =>
    !!before && now.length > before.length && now.at(-1)?._id === before.at(-1)?._id
  watch(
    rows,
    (now, before) => {
      if (list.value && grewAbove(now, before)) fromEnd = list.value.scrollHeight - list.value.scrollTop
    },
    { flush: 'pre' },
  )
  watch(
    rows,
    (now, before) => {
      const el = list.value
      if (el && grewAbove(now, before)) el.scrollTop = el.scrollHeight - fromEnd
    },
    { flush: 'post' },
  )
}
