// A popup drawn by a page closes with the back key before the page hears it: while `shown` is
// true it stands in the back key's list of open overlays.
import { onBeforeUnmount, watch, type Ref } from 'vue'
import { registerOverlay } from '@/platform/overlays'

export function useBackClosable(shown: Ref<boolean>): void {
  let unregister: (() => void) | null = null
  const release = () => {
    unregister?.()
    unregister = null
  }
  watch(
    shown,
    (open) => {
      if (!open) return release()
      unregister ??= registerOverlay(() => {
        unregister = null
        shown.value = false
      })
    },
    { immediate: true },
  )
  onBeforeUnmount(release)
}
