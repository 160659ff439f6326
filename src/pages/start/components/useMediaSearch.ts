// The search of a film or song picker: a confirmed search empties the results and loads page 1, the end of
// the list loads the next; one load at a time. A load still running for an earlier search is not shown:
// when it ends, the current search loads in its place.
import { ref, type Ref } from 'vue'
import { api } from '@/api/client'
import type { FilmSearchRecord, SongSearchRecord } from '@/api/records'
import { hideLoading, showLoading } from '@/platform/ui'

export type PickerKind = 'movie' | 'music'

export const LOADING_TEXT = '加载中...'
export const END_TEXT = '没有更多了~'
/** fewer results than this in all, after a load, end the list */
const FULL_PAGE = 5

const SEARCH_PATHS = { movie: 'moments/movie/search', music: 'moments/music/search' } as const

type ResultOf<K extends PickerKind> = K extends 'movie' ? FilmSearchRecord : SongSearchRecord

export function useMediaSearch<K extends PickerKind>(kind: K) {
  const searchData = { page: 1, keywords: '' }
  const musicList = ref([]) as Ref<ResultOf<K>[]>
  const isLoading = ref(false)
  const loadingText = ref(LOADING_TEXT)
  const searched = ref(false)
  /** the search that the list shows; a reply to an earlier one is dropped */
  let generation = 0

  /** A confirmed search; false when the text is blank and nothing happened. */
  function search(text: string): boolean {
    if (!text.replace(/\s/g, '')) return false
    generation += 1
    searchData.keywords = text
    searchData.page = 1
    musicList.value = []
    searched.value = true
    if (kind === 'movie') showLoading({ title: '搜索中...', mask: false })
    void loadData()
    return true
  }

  async function loadData(): Promise<void> {
    if (kind === 'music') showLoading({ title: '拼命加载中', mask: false })
    if (isLoading.value) return
    isLoading.value = true
    const mine = generation
    try {
      const reply = await api.get(SEARCH_PATHS[kind], { ...searchData })
      hideLoading()
      if (mine !== generation) return
      if (reply && reply.length) {
        musicList.value = [...musicList.value, ...(reply as ResultOf<K>[])]
        if (musicList.value.length < FULL_PAGE) loadingText.value = END_TEXT
        searchData.page += 1
      } else {
        // an empty page, or a refusal (the client has shown the server's message)
        loadingText.value = END_TEXT
      }
    } catch {
      hideLoading() // no reply: the client has said so; the next search runs
    } finally {
      isLoading.value = false
      if (mine !== generation) void loadData()
    }
  }

  return { searchData, musicList, isLoading, loadingText, searched, search, loadData }
}
