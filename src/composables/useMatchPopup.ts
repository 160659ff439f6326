// The mutual-agree popup's hand-off. The page whose agree made a match opens the popup page and, once
// that navigation has finished (the popup has subscribed by then), sends `matchPopup` with the match
// fields; the popup takes every payload from when it is made until it is left.
import { ref, type Ref } from 'vue'
import type { LikeResult, MatchPopupPayload } from '@/api/records'
import { emit } from '@/platform/events'
import { openPage, useEvent } from '@/runtime'

export const MATCH_POPUP_ROUTE = '/pages/subNVue/matching'

export function matchPayloadOf(result: Partial<LikeResult>): MatchPopupPayload {
  return {
    matchingUserName: result.matchingUserName ?? '',
    matchingAvatar: result.matchingAvatar ?? '',
    selfAvatar: result.selfAvatar ?? '',
    channelId: result.channelId ?? '',
    targetId: result.targetId ?? '',
  }
}

/** Opens the popup; the payload goes out when the navigation has ended, whether it succeeded or not. */
export async function openMatchPopup(result: LikeResult): Promise<void> {
  const payload = matchPayloadOf(result)
  emit('newFriend')
  await openPage(MATCH_POPUP_ROUTE)
  emit('matchPopup', payload)
}

/** The popup page's side: the latest payload, null until one has arrived. */
export function useMatchPopupPayload(): Ref<MatchPopupPayload | null> {
  const payload = ref<MatchPopupPayload | null>(null)
  // released when the popup is left, so that the next popup hears only its own payload
  useEvent('matchPopup', (received) => (payload.value = received))
  return payload
}
