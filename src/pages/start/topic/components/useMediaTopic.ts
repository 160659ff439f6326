// The thread of one film, series or song: its thoughts page by page (one load at a time), the header taken
// from the first thought of every page that brings some, the pull-to-refresh, and what "# 参与话题" hands
// to the composer. The film and song threads differ only as `MEDIA_TOPICS` says.
import { computed, ref } from 'vue'
import dayjs from 'dayjs'
import { api } from '@/api/client'
import type { MomentRecord } from '@/api/records'
import { pullPrompt } from '@/components/pullPrompt'

export type MediaKind = 'movie' | 'music'

/** A thought as the thread keeps it: its time as display text. */
export type WorkPost = Omit<MomentRecord, 'timestamp'> & { timestamp: string }

export const LOADING_TEXT = '加载中...'
export const END_TEXT = '没有更多了~'

const FILM_HEADER = [
  'albumbackground',
  'color',
  'moviename',
  'release_date',
  'tag',
  'average',
  'media_type',
  'overview',
] as const
const SONG_HEADER = [
  'albumbackground',
  'color',
  'albumid',
  'songmid',
  'albumname',
  'singername',
  'songname',
] as const

type Header<F extends keyof MomentRecord> = Record<F, string> & { thumbs: string[] }
/** The header of a film thread, all texts (empty until a page has brought thoughts). */
export type FilmHeader = Header<(typeof FILM_HEADER)[number]>
/** The header of a song thread. */
export type SongHeader = Header<(typeof SONG_HEADER)[number]>

/** The header fields of a thought, as texts; without one, all empty. */
function headerOf<F extends keyof MomentRecord>(fields: readonly F[], thought?: MomentRecord): Header<F> {
  const texts = Object.fromEntries(fields.map((field) => [field, String(thought?.[field] ?? '')]))
  return { ...(texts as Record<F, string>), thumbs: [...(thought?.thumbs ?? [])] }
}

/** The composer's film form, in the order it takes its fields. */
export const filmComposerQuery = (header: FilmHeader, movieid: string) => ({
  moviename: header.moviename,
  moviepic: header.thumbs[0] ?? '',
  media_type: header.media_type,
  vote_average: header.average,
  release_date: header.release_date,
  movieid,
})

/** The composer's song form, in the order it takes its fields. */
export const songComposerQuery = (header: SongHeader, songmid: string) => ({
  albumid: header.albumid,
  albumname: header.albumname,
  singer: header.singername,
  songname: header.songname,
  songmid,
  thumbs: header.thumbs[0] ?? '',
})

/** The two threads' differences. */
export const MEDIA_TOPICS = {
  movie: {
    list: 'moments/movie/topic',
    idField: 'movieid',
    /** the footer shows while a load runs, or from this many listed thoughts */
    footerFrom: 3,
  },
  music: {
    list: 'moments/music/musictopic',
    idField: 'songmid',
    footerFrom: 1,
  },
} as const

const shown = (post: MomentRecord): WorkPost => ({
  ...post,
  timestamp: dayjs.unix(post.timestamp).format('YYYY-MM-DD HH:mm'),
})

export function useMediaTopic(kind: MediaKind) {
  const { list: listPath, idField, footerFrom } = MEDIA_TOPICS[kind]
  const list = ref<WorkPost[]>([])
  const page = ref(1)
  const isLoading = ref(false)
  const loadingText = ref(LOADING_TEXT)
  const nodata = ref(false)
  const refreshing = ref(false)
  const refreshText = ref('')
  const film = ref<FilmHeader>(headerOf(FILM_HEADER))
  const song = ref<SongHeader>(headerOf(SONG_HEADER))
  /** the work's id: the film's from the route; the song's from the route, then from each page's first thought */
  const workId = ref('')

  const showFooter = computed(() => isLoading.value || list.value.length >= footerFrom)

  function takeHeader(first: MomentRecord) {
    if (kind === 'movie') {
      film.value = headerOf(FILM_HEADER, first)
      return
    }
    song.value = headerOf(SONG_HEADER, first)
    // an empty one would send the next page's request for no song
    if (song.value.songmid) workId.value = song.value.songmid
  }

  function endRefresh(reset: boolean) {
    if (!reset) return
    refreshing.value = false
    refreshText.value = '已刷新'
  }

  async function momentsLoad(reset: boolean) {
    if (isLoading.value) return
    if (reset) {
      page.value = 1
      list.value = []
    }
    isLoading.value = true
    try {
      const reply = await api.get(listPath, { page: page.value, [idField]: workId.value })
      if (!reply) return // refused: the client has shown the server's message; paging and pulls work again
      if (reply.data.length) {
        page.value += 1
        takeHeader(reply.data[0])
        list.value = [...list.value, ...reply.data.map(shown)]
        nodata.value = false
      } else {
        if (page.value === 1) nodata.value = true
        loadingText.value = END_TEXT
      }
    } catch {
      // no reply: the client has said so; the next scroll or pull tries again
    } finally {
      endRefresh(reset)
      isLoading.value = false
    }
  }

  function onpullingdown(distance: number, headHeight: number) {
    if (refreshing.value) return
    refreshText.value = pullPrompt(distance, headHeight)
  }

  /** The pull was let go: a refresh, unless a load runs (then the head just closes). */
  function refreshData() {
    if (isLoading.value) {
      refreshing.value = false
      return
    }
    refreshing.value = true
    refreshText.value = '正在刷新...'
    void momentsLoad(true)
  }

  /** What "# 参与话题" opens the composer with. */
  const composerQuery = () =>
    kind === 'movie'
      ? filmComposerQuery(film.value, workId.value)
      : songComposerQuery(song.value, workId.value)

  return {
    list,
    page,
    isLoading,
    loadingText,
    nodata,
    refreshing,
    refreshText,
    film,
    song,
    workId,
    showFooter,
    momentsLoad,
    onpullingdown,
    refreshData,
    composerQuery,
  }
}
