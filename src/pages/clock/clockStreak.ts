// How the clock-in page reads its reply: the streak shows only while it is unbroken, and the day's reward
// is the rule at the streak's position. The server counts the streak; the page computes neither it nor the cycle.
import type { ClockRuleRecord, ClockRulesReply } from '@/api/records'
import type { ClockPopupPayload } from '@/platform/events'

export interface ShownStreak {
  day: number
  allday: number
}

/** `clockInfo` as sent while the last clock-in was today or yesterday; a broken or unknown streak shows 0. */
export function shownStreak(reply: ClockRulesReply): ShownStreak {
  const { diffDay, clockInfo } = reply
  if (typeof diffDay === 'number' && diffDay < 2) return { day: clockInfo.day, allday: clockInfo.allday }
  return { day: 0, allday: 0 }
}

/** The reward text of the rule at position `day` (from 1); empty for day 0 or too few rules. */
export function rewardOfDay(rules: readonly ClockRuleRecord[], day: number): string {
  return day >= 1 && day <= rules.length ? rules[day - 1].reward_content : ''
}

/** A day is reached while its number is at most the streak's day. */
export function isReached(rule: ClockRuleRecord, day: number): boolean {
  return rule.day <= day
}

/** The popup's record for previewing a day's reward. */
export function previewOf(rule: ClockRuleRecord): ClockPopupPayload {
  return {
    rewardDay: rule.day,
    rewardContent: `将会${rule.reward_content}`,
    rawardImg: rule.raward_img,
    closeButton: true,
  }
}
