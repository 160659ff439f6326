// What a reader does with a thought besides agreeing: keep it among the favourites, report its author and
// stop seeing the author's thoughts. Each action has its own busy flag; a repeat meanwhile does nothing.
import { ref } from 'vue'
import { api } from '@/api/client'
import type { ReportRequest } from '@/api/records'
import { showActionSheet } from '@/platform/ui'

/** The reasons of the valley feed's and the topic thread's reports, in the order of the sheet. */
export const REPORT_REASONS = [
  '广告',
  '涉黄涉恐涉政',
  '令人不适的情绪垃圾',
  '意图自杀自残',
  '引战/辱骂',
  '教唆违法犯罪',
  '未成年人专项保护',
  '饭圈无底线',
  '征婚广告',
] as const

export interface Favoritable {
  _id: string
  favorited: boolean
}

export function useMomentActions() {
  const isfavoriteing = ref(false)
  const isUnlikeIng = ref(false)

  /** Adds the thought to the favourites, or removes it when it is marked; the mark follows an accepted reply. */
  async function favorite(moment: Favoritable): Promise<void> {
    if (isfavoriteing.value) return
    isfavoriteing.value = true
    try {
      const kept = moment.favorited
      const done = await api.post(
        kept ? 'user/favorite/remove' : 'user/favorite/add',
        { momentid: moment._id },
        true,
      )
      if (done) moment.favorited = !kept
    } catch {
      // no reply: the client has said so
    } finally {
      isfavoriteing.value = false
    }
  }

  /** Asks for a reason, then files the report; cancelling the sheet sends nothing. */
  async function report(request: Omit<ReportRequest, 'reason'>, reasons: readonly string[] = REPORT_REASONS) {
    const choice = await showActionSheet({ title: '请选择举报原因', itemList: [...reasons] })
    if (!choice) return
    const body: ReportRequest = { reason: reasons[choice.tapIndex], ...request }
    await api.post('user/account/report', { ...body }).catch(() => {})
  }

  /** "不看该作者": the server shows fewer of that author's thoughts; lists already loaded keep them. */
  async function hideAuthor(userid: string): Promise<void> {
    if (isUnlikeIng.value) return
    isUnlikeIng.value = true
    try {
      await api.post('user/moments/unlike', { unlikeuserid: userid }, true)
    } catch {
      // no reply: the client has said so
    } finally {
      isUnlikeIng.value = false
    }
  }

  return { isfavoriteing, isUnlikeIng, favorite, report, hideAuthor }
}
