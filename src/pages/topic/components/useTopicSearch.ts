// The topic search's state and rules: the box and its 500 ms reaction (suggestions for a focused box,
// the start view back once it is blank), searches with their pages of results, the history kept on the
// phone and the hot words.
import { ref, watch } from 'vue'
import { api } from '@/api/client'
import type { HotWord, SearchSuggestion, TopicRecord } from '@/api/records'
import { getStorage, setStorage } from '@/platform/storage'

/** 1 the start view (history and hot words), 2 the results, 3 the suggestions */
export type SearchView = 1 | 2 | 3
export interface HistoryEntry {
  name: string
}

export const HISTORY_KEY = 'topicSearchHistory'
/** entries of the stored history a visit starts with */
const HISTORY_KEPT = 10
const REACTION_MS = 500

const isBlank = (text: string) => !text.replace(/\s/g, '')

/** The stored history's first entries; anything that is not an entry is left out. */
function storedHistory(): HistoryEntry[] {
  const stored = getStorage(HISTORY_KEY)
  if (!Array.isArray(stored)) return []
  return stored
    .filter((e): e is HistoryEntry => !!e && typeof e === 'object' && typeof e.name === 'string')
    .slice(0, HISTORY_KEPT)
    .map(({ name }) => ({ name }))
}

export function useTopicSearch() {
  const type = ref<SearchView>(1)
  const searchKeyWords = ref('')
  const isFocused = ref(false)
  const showClearIcon = ref(false)
  const historyList = ref<HistoryEntry[]>([])
  const hotSearchlist = ref<HotWord[]>([])
  const hotSearchLoading = ref(false)
  const searchRecommendList = ref<SearchSuggestion[]>([])
  const topicList = ref<TopicRecord[]>([])
  const page = ref(1)
  const isLoading = ref(false)
  const Loading = ref(false)
  const searchNoData = ref(false)
  const topicloadingText = ref('加载更多中...')
  /** counts searches: a results or suggestion reply that an newer search overtook is dropped */
  let searches = 0
  let pending: ReturnType<typeof setTimeout> | undefined
  let debouncedWatch: ((text: string, old: string) => void) | null = null

  watch(searchKeyWords, (text, old) => debouncedWatch?.(text, old))

  /** Made anew at every show: runs 500 ms after its last call, with that call's texts. */
  function makeDebouncedWatch() {
    cancelReaction()
    debouncedWatch = (text, old) => {
      clearTimeout(pending)
      pending = setTimeout(() => void react(text, old), REACTION_MS)
    }
  }

  function cancelReaction() {
    clearTimeout(pending)
    debouncedWatch = null
  }

  async function react(text: string, old: string) {
    if (text !== old && isFocused.value && !isBlank(text)) await loadSearchRecommend()
    if (isBlank(text)) type.value = 1
  }

  async function loadSearchRecommend() {
    const search = searches
    const reply = await api
      .get('moments/topic/searchrecommend', { keyword: searchKeyWords.value })
      .catch(() => false as const)
    if (search !== searches) return // a search started meanwhile: its results stay
    if (reply && reply.length) type.value = 3
    searchRecommendList.value = reply || []
  }

  function searchInput(value: string) {
    searchKeyWords.value = value
    showClearIcon.value = !isBlank(value)
  }

  function focus(focused: boolean) {
    isFocused.value = focused
  }

  function clearIcon() {
    searchKeyWords.value = ''
    showClearIcon.value = false
  }

  /** The keyboard's search key and "搜索": nothing for a blank box. */
  function search(value: string = searchKeyWords.value) {
    if (isBlank(value)) return
    goSearch()
  }

  /** A search of the given word (trimmed into the box), or of the box's text. */
  function goSearch(word?: string) {
    let keyword = searchKeyWords.value.trim()
    if (word !== undefined && word.trim() !== keyword) {
      keyword = word.trim()
      searchKeyWords.value = keyword
    }
    type.value = 2
    Loading.value = true
    addToList({ name: keyword })
    searches += 1
    void loadTopicLits(true)
  }

  function addToList(entry: HistoryEntry) {
    const list = historyList.value
    if (!list.length) list.push(entry)
    else if (list.some((e) => e.name === entry.name)) return
    else list.unshift(entry)
    saveHistory()
  }

  function clearSearchHistory() {
    historyList.value = []
    saveHistory()
  }

  function readHistory() {
    historyList.value = storedHistory()
  }

  function saveHistory() {
    setStorage(HISTORY_KEY, historyList.value)
  }

  /** A page of results; a new search (`reset`) takes over from a page still loading. */
  async function loadTopicLits(reset = false) {
    if (isLoading.value && !reset) return
    const search = searches
    if (reset) {
      page.value = 1
      topicList.value = []
    }
    isLoading.value = true
    try {
      const reply = await api.get('moments/topic/search', { page: page.value, keyword: searchKeyWords.value })
      if (search !== searches) return
      if (reply && reply.length) {
        page.value += 1
        topicList.value.push(...reply)
        searchNoData.value = false
      } else {
        topicloadingText.value = '到底啦~'
        if (page.value === 1) searchNoData.value = true
      }
    } catch {
      // no reply: the client has said so; the next scroll or search asks again
    } finally {
      if (search === searches) {
        Loading.value = false
        isLoading.value = false
      }
    }
  }

  async function loadHotSearch() {
    hotSearchLoading.value = true
    try {
      hotSearchlist.value = (await api.get('moments/topic/hotsearch')) || []
    } catch {
      // no reply: the panel stays without lines
    } finally {
      hotSearchLoading.value = false
    }
  }

  return {
    type,
    searchKeyWords,
    isFocused,
    showClearIcon,
    historyList,
    hotSearchlist,
    hotSearchLoading,
    searchRecommendList,
    topicList,
    isLoading,
    Loading,
    searchNoData,
    topicloadingText,
    makeDebouncedWatch,
    cancelReaction,
    searchInput,
    focus,
    clearIcon,
    search,
    goSearch,
    clearSearchHistory,
    readHistory,
    saveHistory,
    loadTopicLits,
    loadHotSearch,
  }
}
