// The paged list of the relationship lists: one load at a time; a page with rows is appended and moves the
// page on; an empty or refused page ends the list ("没有更多了~"), marks it empty when it was page 1, and
// keeps the page, so a later load asks for the same page again. A load that got no reply leaves the busy
// state and the skeleton, and the next load-more retries it. A reload asked for while a load runs drops that
// load's reply and asks for page 1 once it has ended, so a stale page never fills the emptied list.
import { computed, ref, type Ref } from 'vue'

export const LOADING_TEXT = '加载中...'
export const END_TEXT = '没有更多了~'

export interface PagedListOptions<T> {
  /** one page of rows, or false for a refusal; rejects when no reply came */
  fetchPage(page: number): Promise<T[] | false>
  /** the skeleton stands above the list until the first reply */
  skeleton?: boolean
  /** the footer shows while a page loads, or when more than this many rows are listed */
  footerAfter?: number
  /** the footer's text once the list has ended */
  endText?: string
  /** the footer's text until then */
  loadingText?: string
}

export function usePagedList<T>({
  fetchPage,
  skeleton = false,
  footerAfter = 0,
  endText = END_TEXT,
  loadingText: initialText = LOADING_TEXT,
}: PagedListOptions<T>) {
  const rows = ref([]) as Ref<T[]>
  const page = ref(1)
  const isLoading = ref(false)
  const loadingText = ref(initialText)
  /** the first page came back empty or refused */
  const nodate = ref(false)
  /** the skeleton is shown */
  const Loading = ref(false)
  const showFooter = computed(() => isLoading.value || rows.value.length > footerAfter)
  /** a reply to a load started before the last reload belongs to a list no longer shown */
  let generation = 0

  async function loadMore(): Promise<void> {
    if (isLoading.value) return
    isLoading.value = true
    const mine = generation
    try {
      const reply = await fetchPage(page.value)
      if (mine !== generation) return
      if (reply && reply.length) {
        rows.value = [...rows.value, ...reply]
        page.value += 1
      } else {
        if (page.value === 1) nodate.value = true
        loadingText.value = endText
      }
    } catch {
      // no reply: the client has shown its toast; the same page is asked for at the next load-more
    } finally {
      isLoading.value = false
      Loading.value = false
      if (mine !== generation) void loadMore()
    }
  }

  /** Opens the list: the skeleton (when the list has one) and page 1. */
  function open(): Promise<void> {
    Loading.value = skeleton
    return loadMore()
  }

  /** Empties the list and loads page 1 again (after the running load, if one runs). */
  function reload(): void {
    generation += 1
    rows.value = []
    page.value = 1
    if (!isLoading.value) void loadMore()
  }

  function removeAt(index: number): void {
    rows.value = rows.value.filter((_, i) => i !== index)
  }

  return { rows, page, isLoading, loadingText, nodate, Loading, showFooter, open, loadMore, reload, removeAt }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>
