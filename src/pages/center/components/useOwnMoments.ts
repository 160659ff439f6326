// The me tab's own thoughts: pages loaded as the list nears its end, reloads from page 1 (pull, a new
// thought, a delete that leaves few), the pull-to-refresh element's texts, and the options sheet's
// switches and delete. The sheet acts on the thought whose `_id` it was opened for, wherever that card
// stands by the time the dialog is answered.
import { computed, ref } from 'vue'
import dayjs from 'dayjs'
import { api } from '@/api/client'
import type { MomentRecord } from '@/api/records'
import { showModal } from '@/platform/ui'

/** A listed thought with its time as display text. */
export type OwnMoment = Omit<MomentRecord, 'timestamp'> & { timestamp: string }

export type SwitchName = 'setOnlyself' | 'cancelOnlyself' | 'setAnonymous' | 'cancelAnonymous'

type SwitchPath =
  | 'user/moments/setonlyself'
  | 'user/moments/cancelonlyself'
  | 'user/moments/setanonymous'
  | 'user/moments/cancelanonymous'

const SWITCHES: Record<SwitchName, { path: SwitchPath; ask: string; change: Partial<OwnMoment> }> = {
  setOnlyself: { path: 'user/moments/setonlyself', ask: '确定设置为仅自己可见？', change: { status: 2 } },
  cancelOnlyself: { path: 'user/moments/cancelonlyself', ask: '确定取消仅自己可见？', change: { status: 1 } },
  setAnonymous: { path: 'user/moments/setanonymous', ask: '确定设为匿名么？', change: { anonymous: true } },
  cancelAnonymous: {
    path: 'user/moments/cancelanonymous',
    ask: '确定取消匿名么？',
    change: { anonymous: false },
  },
}

/** Fewer thoughts than this left after a delete reload the list from page 1. */
const FEW = 4

export interface OwnMomentsOptions {
  /** plays the shrinking of the card at that position; resolves when it has ended */
  animateOut(index: number): Promise<void>
}

export function useOwnMoments({ animateOut }: OwnMomentsOptions) {
  const moments = ref<OwnMoment[]>([])
  const page = ref(1)
  const isLoading = ref(false)
  const loadingText = ref('加载中...')
  const refreshing = ref(false)
  const refreshText = ref('')
  /** the load-more trigger: off after an empty page, until the list is reloaded or changed */
  const armed = ref(true)
  const momentOptionId = ref('')
  const momentOptionIndex = ref(0)
  const optionsShown = ref(false)
  /** a reload asked for while a page was loading, run when that load ends */
  let queued: (() => void) | null = null

  const showFooter = computed(() => isLoading.value || moments.value.length > 1)
  /** the thought the options sheet was opened for */
  const optionMoment = computed(() => moments.value.find((m) => m._id === momentOptionId.value) ?? null)

  function endReset(reset: boolean) {
    if (!reset) return
    refreshing.value = false
    refreshText.value = '已刷新'
  }

  async function momentsLoad(reset = false) {
    if (isLoading.value) return
    if (reset) {
      page.value = 1
      moments.value = []
    }
    isLoading.value = true
    try {
      const reply = await api.get('user/moments/getlist', { page: page.value })
      if (!reply) return
      const list = reply.data
      endReset(reset)
      if (list.length) {
        page.value += 1
        moments.value.push(...list.map(shown))
        armed.value = true
      } else {
        loadingText.value = '没有更多了~'
        armed.value = false
      }
    } catch {
      // no reply: the client has said so
    } finally {
      isLoading.value = false
      if (reset) refreshing.value = false
      const next = queued
      queued = null
      next?.()
    }
  }

  /** Reloads from page 1 now, or once the page loading now has come. */
  function reloadSoon(reload: () => void) {
    if (isLoading.value) queued = reload
    else reload()
  }

  function loadMore() {
    if (armed.value) void momentsLoad()
  }

  /** The pulled distance against the refresh element's height decides the text while no refresh runs. */
  function onpullingdown(distance: number, viewHeight: number) {
    if (refreshing.value) return
    refreshText.value = Math.abs(distance) > Math.abs(viewHeight) ? '释放立即刷新' : '下拉开始刷新'
  }

  function markRefreshing() {
    refreshing.value = true
    refreshText.value = '正在刷新...'
  }

  function openOptions(moment: OwnMoment, index: number) {
    momentOptionId.value = moment._id
    momentOptionIndex.value = index
    optionsShown.value = true
  }

  function edited({ index, content }: { index: number; content: string }) {
    const moment = moments.value[index]
    if (moment) moment.content = content
  }

  async function runSwitch(name: SwitchName) {
    const id = momentOptionId.value
    optionsShown.value = false
    const { path, ask, change } = SWITCHES[name]
    const { confirm } = await showModal({ content: ask })
    if (!confirm) return
    const reply = await api.post(path, { momentid: id }).catch(() => false as const)
    const moment = moments.value.find((m) => m._id === id)
    if (reply && moment) Object.assign(moment, change)
  }

  async function delmoments() {
    const id = momentOptionId.value
    optionsShown.value = false
    const { confirm } = await showModal({ title: '删除此想法？', content: '将会永久删除,不可恢复' })
    if (!confirm) return
    const reply = await api.post('user/moments/del', { momentsid: id }, true).catch(() => false as const)
    if (!reply) return
    const at = moments.value.findIndex((m) => m._id === id)
    if (at < 0) return
    await animateOut(at)
    const now = moments.value.findIndex((m) => m._id === id)
    if (now >= 0) moments.value.splice(now, 1)
    armed.value = true
    if (moments.value.length < FEW) reloadSoon(() => void momentsLoad(true))
  }

  return {
    moments,
    page,
    isLoading,
    loadingText,
    refreshing,
    refreshText,
    armed,
    showFooter,
    optionsShown,
    optionMoment,
    momentOptionIndex,
    momentsLoad,
    reloadSoon,
    loadMore,
    onpullingdown,
    markRefreshing,
    openOptions,
    edited,
    runSwitch,
    delmoments,
  }
}

function shown(moment: MomentRecord): OwnMoment {
  return { ...moment, timestamp: dayjs.unix(moment.timestamp).format('YYYY-MM-DD HH:mm') }
}

export type OwnMoments = ReturnType<typeof useOwnMoments>
