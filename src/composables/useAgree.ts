// Agreeing with a thought, for every page that agrees: one agree at a time, the request with the
// loading indicator, the mutual-agree popup when the agree made a match, then the page's own rule
// for the agree mark.
import { ref, type Ref } from 'vue'
import { api } from '@/api/client'
import type { LikeResult } from '@/api/records'
import { openMatchPopup } from './useMatchPopup'

export interface Agreeable {
  _id: string
  islike: boolean
  likesnum?: number
}

/** How a page changes a thought after an accepted agree. */
export type MarkRule = (moment: Agreeable, result: LikeResult) => void

/** The valley feed: a set mark is cleared, whatever the reply says; an unset one takes `isLike`. */
export const feedMark: MarkRule = (moment, result) => {
  moment.islike = moment.islike ? false : Boolean(result.isLike)
}

/** The thought detail page: every accepted agree flips the mark. */
export const flipMark: MarkRule = (moment) => {
  moment.islike = !moment.islike
}

/**
 * Lists that show the count and trust the reply: `isLike` 1 sets the mark and adds one, anything else
 * clears it and takes one; a count never shows below 0.
 */
export const countedMark: MarkRule = (moment, result) => {
  const agreed = result.isLike === 1
  moment.islike = agreed
  moment.likesnum = Math.max(0, (moment.likesnum ?? 0) + (agreed ? 1 : -1))
}

export interface AgreeOptions {
  mark: MarkRule
  /** runs for every accepted agree, after the popup has been asked for (the feed's agree tip) */
  onAccepted?: (result: LikeResult) => void
}

export interface Agree {
  /** the busy flag: an agree asked for while it is set does nothing */
  likings: Ref<boolean>
  /** yields the reply's result, or false when nothing was agreed (busy, refused, no connection) */
  agree(moment: Agreeable): Promise<LikeResult | false>
}

export function useAgree({ mark, onAccepted }: AgreeOptions): Agree {
  const likings = ref(false)
  async function agree(moment: Agreeable): Promise<LikeResult | false> {
    if (likings.value) return false
    likings.value = true
    try {
      const data = await api.post('user/moments/like', { momentsid: moment._id }, true)
      if (!data) return false
      const { result } = data
      // not awaited: the popup opens while the page goes on
      if (result.matching) void openMatchPopup(result)
      onAccepted?.(result)
      mark(moment, result)
      return result
    } catch {
      return false // no reply: the client has shown "网络无法访问"
    } finally {
      likings.value = false
    }
  }
  return { likings, agree }
}
