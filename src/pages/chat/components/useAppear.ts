import { watch, type Ref } from 'vue'
import { onDispose } from '@/runtime'

/** Calls `onAppear` each time the element comes into view (and when it is drawn in view). */
export function useAppear(target: Ref<HTMLElement | undefined>, onAppear: () => void): void {
  let observer: IntersectionObserver | null = null
  const stop = () => {
    observer?.disconnect()
    observer = null
  }
  watch(
    target,
    (element) => {
      stop()
      if (!element || typeof IntersectionObserver === 'undefined') return
      observer = new IntersectionObserver((entries) => {
        if (entries.some((entry) => entry.isIntersecting)) onAppear()
      })
      observer.observe(element)
    },
    { flush: 'post', immediate: true },
  )
  onDispose(stop)
}
