// Tells one tap from a double tap: every tap counts and starts its own 250 ms timer; when a timer
// fires, a count of exactly 1 is one tap, 2 or more a double tap, and the count starts again at 0
// (so the later taps of a double tap find 0 and do nothing).
export const TAP_WINDOW_MS = 250

export interface TapCounter {
  tap(onOne: () => void, onMany: () => void): void
}

export function useTapCounter(): TapCounter {
  let touchNum = 0
  return {
    tap(onOne, onMany) {
      touchNum += 1
      setTimeout(() => {
        if (touchNum === 1) onOne()
        else if (touchNum >= 2) onMany()
        touchNum = 0
      }, TAP_WINDOW_MS)
    },
  }
}
