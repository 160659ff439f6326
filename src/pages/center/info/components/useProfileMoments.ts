// The thoughts of a profile, page by page: one request at a time, dates as "YYYY-MM-DD HH:mm", the end
// text after a short page. An empty page keeps the page number and a refused or failed one changes
// nothing, so the next load-more asks for the same page again.
import { ref } from 'vue'
import dayjs from 'dayjs'
import { api } from '@/api/client'
import type { MomentRecord } from '@/api/records'

export const LOADING_TEXT = '加载中...'
export const END_TEXT = '没有更多了~'
/** a page shorter than this is the last one for now */
const PAGE_SIZE = 6

/** A listed thought with its time as the text the card shows. */
export type ProfileMoment = Omit<MomentRecord, 'timestamp'> & { timestamp: string }

export function dateText(seconds: number): string {
  return dayjs.unix(seconds).format('YYYY-MM-DD HH:mm')
}

export function useProfileMoments(userid: () => string) {
  const moments = ref<ProfileMoment[]>([])
  const page = ref(1)
  const isLoading = ref(false)
  const loadingText = ref(LOADING_TEXT)

  async function momentsLoad(): Promise<void> {
    if (isLoading.value) return
    isLoading.value = true
    try {
      const reply = await api.get('user/moments/getlist', { id: userid(), page: page.value })
      if (!reply) return
      const arrived = reply.data
      if (arrived.length) {
        page.value += 1
        moments.value.push(...arrived.map((m) => ({ ...m, timestamp: dateText(m.timestamp) })))
      }
      if (arrived.length < PAGE_SIZE) loadingText.value = END_TEXT
    } catch {
      // no reply: the client has said so; the next load-more asks again
    } finally {
      isLoading.value = false
    }
  }

  return { moments, page, isLoading, loadingText, momentsLoad }
}
