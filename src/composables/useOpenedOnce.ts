// A popup that a page rarely shows is drawn from its first opening on (its code can then come on first
// use), and stays, so that it can leave with its transition.
import { ref, watch, type Ref } from 'vue'

/** Turns true when `shown` first is, and stays true. */
export function useOpenedOnce(shown: Ref<boolean>): Ref<boolean> {
  const opened = ref(shown.value)
  if (!opened.value) {
    const stop = watch(shown, (now) => {
      if (!now) return
      opened.value = true
      stop()
    })
  }
  return opened
}
