// The valley's rationed nudges to publish: after each non-empty valley page, the length of the list
// (repeats removed) decides, in this order, on the no-thought popup, the help tip page and the comment
// tip page. Their show counters live in storage; a tip page counts only once it has opened.
import type { Ref } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { openPage, type NonTabRoutePath } from '@/runtime'

export type Nudge = 'nullMoments' | 'help' | 'comment'
export type NudgeCounts = Record<Nudge, number>

const COUNTER_KEYS: Record<Nudge, string> = {
  nullMoments: 'nullMomentsTipsShowNumber',
  help: 'helpPopupShowNumber',
  comment: 'commentPopupShowNumber',
}
const TIP_PAGES: Record<Exclude<Nudge, 'nullMoments'>, NonTabRoutePath> = {
  help: '/pages/subNVue/helpPopupTips',
  comment: '/pages/subNVue/commentPopupTips',
}

/** The nudges due at a valley length, for a user with `momentsSum` thoughts, in the order they open. */
export function nudgesDue(length: number, momentsSum: number, counts: NudgeCounts): Nudge[] {
  const due: Nudge[] = []
  if (length % 36 === 0 && momentsSum < 1 && counts.nullMoments < 4) due.push('nullMoments')
  if (length % 48 === 0 && momentsSum > 1 && counts.help <= 4) due.push('help')
  if (length % 60 === 0 && momentsSum > 1 && counts.comment <= 4) due.push('comment')
  return due
}

export function useNudges(options: { momentsSum: Ref<number>; openNoThought: () => void }) {
  const counts: NudgeCounts = { nullMoments: 0, help: 0, comment: 0 }
  let countsRead = false

  /** Reads the counters once: at ready, or before the first check when a valley page comes sooner. */
  function readCounts() {
    if (countsRead) return
    countsRead = true
    for (const nudge of Object.keys(COUNTER_KEYS) as Nudge[]) {
      counts[nudge] = Number(getStorage(COUNTER_KEYS[nudge])) || 0
    }
  }

  function count(nudge: Nudge) {
    counts[nudge] += 1
    setStorage(COUNTER_KEYS[nudge], counts[nudge])
  }

  async function openTip(nudge: Exclude<Nudge, 'nullMoments'>) {
    if (await openPage(TIP_PAGES[nudge])) count(nudge)
  }

  /** The check after a non-empty valley page, on the valley's new length. */
  function check(length: number) {
    readCounts()
    for (const nudge of nudgesDue(length, options.momentsSum.value, counts)) {
      if (nudge === 'nullMoments') {
        options.openNoThought()
        count(nudge)
      } else void openTip(nudge)
    }
  }

  return { readCounts, check }
}
