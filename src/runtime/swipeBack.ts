// A swipe from the left edge goes back, as on the phone.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { handleBackKey } from './backKey'

const EDGE = 24
const DISTANCE = 80

export function useSwipeBack(target: Ref<HTMLElement | undefined>, enabled: () => boolean): void {
  let startX = -1
  let startY = 0

  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0]
    // Measured from the target's own left side at touch start: with that side at x = 100, a touch
    // at 123 arms the swipe and one at 124 does not. -1 means no swipe is armed, so onEnd returns
    // early.
    startX =
      enabled() && touch && touch.clientX - target.value!.getBoundingClientRect().left < EDGE
        ? touch.clientX
        : -1
    startY = touch?.clientY ?? 0
  }
  const onEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0]
    if (startX < 0 || !touch) return
    const dx = touch.clientX - startX
    const dy = Math.abs(touch.clientY - startY)
    startX = -1
    // Moving 90 right and 40 down goes back; 90 right and 50 down does not, since 90 is not above
    // 100.
    if (dx > DISTANCE && dx > dy * 2) void handleBackKey()
  }

  onMounted(() => {
    target.value?.addEventListener('touchstart', onStart, { passive: true })
    target.value?.addEventListener('touchend', onEnd, { passive: true })
  })
  onBeforeUnmount(() => {
    target.value?.removeEventListener('touchstart', onStart)
    target.value?.removeEventListener('touchend', onEnd)
  })
}
