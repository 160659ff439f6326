// A list loaded page by page from 1 and joined by `_id`: a page that adds no new id, a refusal, or fewer
// than `pageSize` rows in all end it; a page whose request got no reply is asked for again next time.
import { computed, ref, type Ref } from 'vue'

export interface IdPagesOptions<T> {
  /** one page of rows, or false for a refusal; rejects when no reply came */
  fetchPage(page: number): Promise<T[] | false>
  /** after a page that added rows, with all rows now shown */
  onAdded?(rows: T[]): void
  pageSize?: number
}

export function useIdPages<T extends { _id: string }>({
  fetchPage,
  onAdded,
  pageSize = 10,
}: IdPagesOptions<T>) {
  const rows = ref([]) as Ref<T[]>
  const page = ref(1)
  const finished = ref(false)
  const footer = computed(() => (finished.value ? '没有更多了~' : '加载中...'))
  let busy = false
  /** a reply to a request made before the last `reset` belongs to a list no longer shown */
  let generation = 0

  async function loadData() {
    if (busy) return
    busy = true
    const mine = generation
    try {
      const data = await fetchPage(page.value)
      if (mine !== generation) return
      if (!data) {
        finished.value = true
        return
      }
      page.value += 1
      const seen = new Set(rows.value.map((row) => row._id))
      const added = data.filter((row) => !seen.has(row._id) && !!seen.add(row._id))
      if (!added.length) {
        finished.value = true
        return
      }
      rows.value = [...rows.value, ...added]
      onAdded?.(rows.value)
      if (rows.value.length < pageSize) finished.value = true
    } catch {
      // no reply: the client has shown its toast, and the same page is asked for next time
    } finally {
      if (mine === generation) busy = false
    }
  }

  /** Starts again from page 1 with `shown` as the rows (fewer than a page of them: nothing more to come). */
  function reset(shown: T[] = []) {
    generation += 1
    busy = false
    rows.value = shown
    page.value = 1
    finished.value = shown.length > 0 && shown.length < pageSize
  }

  /** Takes the row of `id` out, the others keep their order. */
  function drop(id: string) {
    rows.value = rows.value.filter((row) => row._id !== id)
  }

  return { rows, page, finished, footer, loadData, reset, drop }
}
