// The topics tab's three lists (mine, the square, followed) under one busy flag: a load asked for while
// any list loads is dropped, except a list's first showing, which runs once the running load ends. The
// square counts its pages its own way: every pull moves its counter on before asking and replaces it.
import { computed, reactive, ref } from 'vue'
import { api } from '@/api/client'
import { pullPrompt } from '@/components/pullPrompt'
import type { TopicRecord } from '@/api/records'
import { showModal } from '@/platform/ui'

export const END_TEXT = '到底啦，过一会儿再来吧~'
export const TAB_LIST = ['我的', '星空漫谈', '关注'] as const
export type ListIndex = 0 | 1 | 2

const PATHS = ['moments/topic/self', 'moments/topic', 'moments/topic/followlist'] as const
const SQUARE: ListIndex = 1
/** Fewer own topics than this left after a delete reload the mine list from page 1. */
const FEW = 4

export interface TopicList {
  records: TopicRecord[]
  page: number
  loadingText: string
  /** the empty state (mine and followed only) */
  noData: boolean
  /** the list's first load was asked for */
  fristOpen: boolean
  /** the load-more trigger: off at the list's end, until a pull or a change re-arms it */
  armed: boolean
}

const newList = (fristOpen: boolean): TopicList => ({
  records: [],
  page: 1,
  loadingText: '加载中...',
  noData: false,
  fristOpen,
  armed: true,
})

/** Appends a page, dropping every record whose `_id` (as text) stands earlier; the first keeps its place. */
export function appendUnique(list: TopicRecord[], page: TopicRecord[]): TopicRecord[] {
  const seen = new Set(list.map((r) => String(r._id)))
  const added = page.filter((r) => {
    const id = String(r._id)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
  return [...list, ...added]
}

export function useTopicLists() {
  const tabIndex = ref<ListIndex>(SQUARE)
  const lists = reactive<[TopicList, TopicList, TopicList]>([newList(false), newList(true), newList(false)])
  const isLoading = ref(false)
  /** the square's skeleton: shown until the first list reply */
  const Loading = ref(true)
  const refreshing = ref(false)
  const refreshText = ref('')
  /** a first showing that found a load running, to run when it ends */
  let pendingFirst: ListIndex | null = null

  const current = computed(() => lists[tabIndex.value])

  function endOfList(index: ListIndex) {
    const list = lists[index]
    if (index !== SQUARE && list.page === 1) list.noData = true
    list.loadingText = END_TEXT
  }

  function takePage(index: ListIndex, refresh: boolean, page: TopicRecord[]) {
    const list = lists[index]
    if (index === SQUARE) list.records = refresh ? page : appendUnique(list.records, page)
    else {
      list.records.push(...page)
      list.noData = false
    }
    list.page += 1
    list.armed = true
  }

  /** Loads a page of one list; yields whether a square refresh came back empty (and should ask again). */
  async function load(index: ListIndex, refresh: boolean): Promise<boolean> {
    const list = lists[index]
    if (refresh) {
      list.page = index === SQUARE ? list.page + 1 : 1
      list.records = []
    }
    isLoading.value = true
    let emptySquareRefresh = false
    try {
      const page = await api.get(PATHS[index], { page: list.page })
      Loading.value = false
      if (page && page.length) takePage(index, refresh, page)
      else {
        endOfList(index)
        emptySquareRefresh = refresh && index === SQUARE
      }
    } catch {
      // no reply: the client has said so; the list stays as it is and a later pull or scroll asks again
      Loading.value = false
      list.armed = true
    } finally {
      if (refresh) {
        refreshing.value = false
        refreshText.value = '已刷新'
      }
      isLoading.value = false
    }
    return emptySquareRefresh
  }

  async function loadList(index: ListIndex, refresh: boolean) {
    if (isLoading.value) return
    if (await load(index, refresh)) {
      // pulls past the square's last page would leave it empty for good: start the counter over, once
      lists[SQUARE].page = 1
      await load(SQUARE, true)
    }
    const first = pendingFirst
    pendingFirst = null
    if (first !== null) await loadList(first, true)
  }

  /** Loads a page of the current list. */
  function momentsLoad(refresh = false) {
    return loadList(tabIndex.value, refresh)
  }

  /** The current list came near its end. */
  function loadMore() {
    const list = current.value
    if (!list.armed || isLoading.value) return
    list.armed = false
    void momentsLoad(false)
  }

  function showList(index: ListIndex) {
    tabIndex.value = index
    const list = lists[index]
    if (index === SQUARE || list.fristOpen) return
    list.fristOpen = true
    if (isLoading.value) pendingFirst = index
    else void loadList(index, true)
  }

  function onpullingdown(distance: number, headHeight: number) {
    if (refreshing.value) return
    refreshText.value = pullPrompt(distance, headHeight)
  }

  async function refreshData() {
    if (isLoading.value) {
      refreshing.value = false
      return
    }
    refreshing.value = true
    refreshText.value = '正在刷新...'
    current.value.armed = true
    await momentsLoad(true)
    refreshing.value = false
  }

  async function delSelfTopic(topicid: string) {
    const { confirm } = await showModal({ title: '删除此话题？', content: '将会永久删除,不可恢复' })
    if (!confirm) return
    let done
    try {
      done = await api.post('moments/topic/delself', { topicid }, true)
    } catch {
      return // no reply: the client has said so; the card stays
    }
    if (!done) {
      await showModal({
        title: '删除失败',
        content: '已有其他用户参与话题，不支持删除',
        confirmText: '我知道了',
        showCancel: false,
      })
      return
    }
    const mine = lists[0]
    mine.records = mine.records.filter((r) => r._id !== topicid)
    mine.armed = true
    if (mine.records.length < FEW) await loadList(0, true)
  }

  return {
    tabIndex,
    lists,
    current,
    isLoading,
    Loading,
    refreshing,
    refreshText,
    momentsLoad,
    loadMore,
    showList,
    onpullingdown,
    refreshData,
    delSelfTopic,
  }
}
