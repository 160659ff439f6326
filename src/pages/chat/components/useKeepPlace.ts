import { watch, type Ref } from 'vue'
import type { MailRecord } from '@/api/records'

/**
 * A list that ends with the newest letter keeps what the user sees in place when older letters are added
 * above it: the distance from the list's end stays as it was.
 */
export function useKeepPlace(list: Ref<HTMLElement | undefined>, rows: Ref<MailRecord[]>): void {
  let fromEnd = 0
  watch(
    rows,
    () => {
      if (list.value) fromEnd = list.value.scrollHeight - list.value.scrollTop
    },
    { flush: 'pre' },
  )
  watch(
    rows,
    (now, before) => {
      const el = list.value
      const sameNewest = now.at(-1)?._id === before.at(-1)?._id
      if (el && sameNewest && now.length > before.length) el.scrollTop = el.scrollHeight - fromEnd
    },
    { flush: 'post' },
  )
}
