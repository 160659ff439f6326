// The valley feed's three lists: loading their pages one request at a time for the whole page, the
// de-duplication, the page counters, the end and empty states and the load-more trigger of each list.
import { reactive, ref } from 'vue'
import { api } from '@/api/client'
import type { MomentRecord } from '@/api/records'
import { valueTags } from '@/api/valuesQuestions'

/** 0 friends, 1 the valley, 2 agreed. */
export type TabIndex = 0 | 1 | 2

export const TABS: readonly TabIndex[] = [0, 1, 2]
export const LOADING_TEXT = '加载中...'
export const END_TEXT = '到底啦，过一会儿再来吧~'
/** a load asked for while a list moves waits this long, again and again, until it has stopped */
export const SCROLL_RETRY_MS = 200

const LIST_PARAMS: Record<TabIndex, Record<string, number>> = {
  0: { showfriends: 1 },
  1: {},
  2: { showlike: 1 },
}

export interface FeedTab {
  list: MomentRecord[]
  /** the next page to ask for */
  page: number
  /** the tab shows its empty-state cell */
  noData: boolean
  /** the footer's text */
  loadingText: string
  /** the list's load-more trigger may fire */
  armed: boolean
}

/** Appends the thoughts not in the list yet (by `_id` as text): the copy already there wins. */
export function appendNew(list: MomentRecord[], incoming: readonly MomentRecord[]): void {
  const seen = new Set(list.map((m) => String(m._id)))
  for (const moment of incoming) {
    const id = String(moment._id)
    if (seen.has(id)) continue
    seen.add(id)
    list.push({ ...moment, fullimg: false, tags: valueTags(moment.userinfo?.tag) })
  }
}

function freshTab(): FeedTab {
  return { list: [], page: 1, noData: false, loadingText: LOADING_TEXT, armed: true }
}

export interface FeedListOptions {
  /** after each non-empty valley page, with the valley's new length (repeats removed) */
  onValleyPage?: (length: number) => void
}

export function useFeedLists(isScrolling: () => boolean, { onValleyPage }: FeedListOptions = {}) {
  const tabs = reactive<Record<TabIndex, FeedTab>>({ 0: freshTab(), 1: freshTab(), 2: freshTab() })
  const isLoading = ref(false)
  const firstVisited: Record<TabIndex, boolean> = { 0: false, 1: true, 2: false }
  /** first-visit loads that found another load running: they run when it ends */
  const owed = new Set<TabIndex>()
  /** lists that start again from their first page at their next visit or load */
  const stale = new Set<TabIndex>()

  async function getData(tab: TabIndex, firstVisit = false): Promise<void> {
    const feedTab = tabs[tab]
    if (isLoading.value) {
      // dropped, not queued; the trigger may fire again at the next movement of the list
      feedTab.armed = true
      if (firstVisit) owed.add(tab)
      return
    }
    if (isScrolling()) {
      setTimeout(() => void getData(tab, firstVisit), SCROLL_RETRY_MS)
      return
    }
    isLoading.value = true
    let valleyPage = false
    try {
      const page = await api.get('start/list', { page: feedTab.page, ...LIST_PARAMS[tab] })
      if (page && page.length) {
        appendNew(feedTab.list, page)
        feedTab.page += 1
        valleyPage = tab === 1
      } else {
        if (feedTab.page === 1) feedTab.noData = true
        feedTab.loadingText = END_TEXT
      }
    } catch {
      // no reply: the client has shown its toast; the list keeps what it had and asks for the same page next
    } finally {
      feedTab.armed = true
      isLoading.value = false
      if (valleyPage) onValleyPage?.(feedTab.list.length)
      runOwed()
    }
  }

  function runOwed() {
    for (const tab of owed) {
      owed.delete(tab)
      void getData(tab, true)
    }
  }

  /** A tab is shown: its first load on its first visit, or its first page again once it is stale. */
  function visit(tab: TabIndex) {
    if (stale.has(tab)) return reload(tab)
    if (firstVisited[tab]) return
    firstVisited[tab] = true
    void getData(tab, true)
  }

  /** The friends list starts again at its next visit or load: a friend's thoughts come first. */
  function friendsChanged() {
    stale.add(0)
  }

  function reload(tab: TabIndex) {
    stale.delete(tab)
    firstVisited[tab] = true
    // a new object: a reply still on its way for the old list lands there, not in the new one
    tabs[tab] = freshTab()
    void getData(tab, true)
  }

  /** The list of a tab came near its end. */
  function loadMore(tab: TabIndex) {
    if (stale.has(tab)) return reload(tab)
    const feedTab = tabs[tab]
    if (!feedTab.armed) return
    feedTab.armed = false
    void getData(tab)
  }

  /** The footer shows while a list loads (any list) or while the list holds two cards or more. */
  const showFooter = (tab: TabIndex) => isLoading.value || tabs[tab].list.length > 1

  return { tabs, isLoading, getData, visit, friendsChanged, loadMore, showFooter }
}
