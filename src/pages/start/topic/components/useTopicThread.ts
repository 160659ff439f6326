// One topic's thread: its head and follow state, its posts page by page (one request at a time, the
// leading thought named with every page), and the suggestions of other topics, asked for once in the
// page's life when the thread is short or has been read to its end.
import { ref } from 'vue'
import dayjs from 'dayjs'
import { api } from '@/api/client'
import { pullPrompt } from '@/components/pullPrompt'
import type { MomentRecord, TopicInfo, TopicRecord } from '@/api/records'

/** A post as the thread keeps it: its time as display text, and the reader's punch mark. */
export type ThreadPost = Omit<MomentRecord, 'timestamp'> & { timestamp: string }

export const END_TEXT = '没有更多了~'
/** A thread showing fewer posts than this after a page asks for suggestions. */
const FEW_POSTS = 8
/** The square's pages that suggestions are drawn from: 0 to 3. */
const SUGGESTION_PAGES = 4

const shown = (post: MomentRecord): ThreadPost => ({
  ...post,
  timestamp: dayjs.unix(post.timestamp).format('YYYY-MM-DD HH:mm'),
})

/** What the route names; filled in when the page loads. */
export interface ThreadRoute {
  topicid: string
  /** the leading thought; empty when the route names none */
  momentsid: string
}

export interface ThreadOptions {
  route: ThreadRoute
  /** the page of the square to suggest from (tests) */
  randomPage?: () => number
}

export function useTopicThread({
  route,
  randomPage = () => Math.floor(Math.random() * SUGGESTION_PAGES),
}: ThreadOptions) {
  const info = ref<TopicInfo | null>(null)
  const posts = ref<ThreadPost[]>([])
  const page = ref(1)
  const isLoading = ref(false)
  const skeleton = ref(true)
  const noData = ref(false)
  const footerText = ref('加载中...')
  const topiclistShow = ref(false)
  const suggestions = ref<TopicRecord[]>([])
  const followstatus = ref(false)
  const following = ref(false)
  const refreshing = ref(false)
  const refreshText = ref('')
  /** the load-more trigger: off once it fired, until the list grows, the head changes height or a refresh */
  const armed = ref(true)

  const listParams = () => ({
    page: page.value,
    topicid: route.topicid,
    ...(route.momentsid ? { topmomentsid: route.momentsid } : {}),
  })

  function endRefresh(refresh: boolean) {
    if (!refresh) return
    refreshing.value = false
    refreshText.value = '已刷新'
  }

  async function momentsLoad(refresh = false) {
    if (isLoading.value) return
    if (refresh) {
      page.value = 1
      posts.value = []
    }
    isLoading.value = true
    try {
      const reply = await api.get('moments/topic/list', listParams())
      skeleton.value = false
      if (!reply) {
        armed.value = true // refused: the posts stay; the next scroll or pull tries again
        return
      }
      if (reply.data.length) {
        page.value += 1
        posts.value.push(...reply.data.map(shown))
        if (posts.value.length < FEW_POSTS) {
          loadTopicList()
          footerText.value = END_TEXT
        }
        noData.value = false
        armed.value = true
      } else {
        if (page.value === 1) noData.value = true
        footerText.value = END_TEXT
        loadTopicList()
      }
    } catch {
      skeleton.value = false // no reply: the client has said so; the next scroll or pull tries again
      armed.value = true
    } finally {
      endRefresh(refresh)
      isLoading.value = false
    }
  }

  /** The list came within reach of its end. */
  function loadMore() {
    if (!armed.value || isLoading.value) return
    armed.value = false
    void momentsLoad()
  }

  function loadTopicList() {
    if (topiclistShow.value) return
    topiclistShow.value = true
    void api
      .get('moments/topic', { page: randomPage() })
      .then((cards) => {
        if (cards) suggestions.value = cards
      })
      .catch(() => {})
  }

  async function getTopicInfo() {
    const reply = await api.get('moments/topic/info', { topicid: route.topicid }).catch(() => false as const)
    if (reply) info.value = reply
  }

  async function checkFollow() {
    const reply = await api
      .get('moments/topic/followstatus', { topicid: route.topicid })
      .catch(() => false as const)
    if (reply) followstatus.value = reply.status
  }

  async function follow() {
    if (following.value) return
    following.value = true
    try {
      if (await api.post('moments/topic/follow', { topicid: route.topicid }, true))
        followstatus.value = !followstatus.value
    } catch {
      // no reply: the client has said so; the chip stays
    } finally {
      following.value = false
    }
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
    armed.value = true
    await momentsLoad(true)
  }

  /** The three loads of the page's start, side by side. */
  function start() {
    void momentsLoad()
    void getTopicInfo()
    void checkFollow()
  }

  return {
    info,
    posts,
    page,
    isLoading,
    skeleton,
    noData,
    footerText,
    topiclistShow,
    suggestions,
    followstatus,
    following,
    refreshing,
    refreshText,
    armed,
    start,
    momentsLoad,
    loadMore,
    follow,
    onpullingdown,
    refreshData,
  }
}

/** The description fold: 3 lines, or all of them (and 10 more) once 展开 was tapped. */
export function useFold(rearm: () => void) {
  const visibleLines = ref(3)
  const lineCount = ref(0)
  const showMore = ref(false)
  return {
    visibleLines,
    lineCount,
    showMore,
    /** the hidden clone of the description tells how many lines it takes */
    onLineCount(count: number) {
      lineCount.value = count
      if (count > 3) showMore.value = true
    },
    showMoreing() {
      visibleLines.value = lineCount.value + 10
      showMore.value = false
      rearm()
    },
    closeMoreing() {
      visibleLines.value = 3
      showMore.value = true
      rearm()
    },
  }
}
