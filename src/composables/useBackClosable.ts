// A popup drawn by a page closes with the back key before the page hears it: while `shown` is
// true and its page is the one in view it stands in the back key's list of open overlays. A popup
// left open on a page under another (the low-coin popup behind the wallet) leaves the back key to
// the page on top, and takes it again when its page comes back into view.
import { onActivated, onBeforeUnmount, onDeactivated, watch, type Ref } from 'vue'
import { registerOverlay } from '@/platform/overlays'

export function useBackClosable(shown: Ref<boolean>): void {
  let unregister: (() => void) | null = null
  let inView = true
  const release = () => {
    unregister?.()
    unregister = null
  }
  const follow = () => {
    if (!shown.value || !inView) return release()
    unregister ??= registerOverlay(() => {
      unregister = null
      shown.value = false
    })
  }
  watch(shown, follow, { immediate: true })
  onDeactivated(() => {
    inView = false
    release()
  })
  onActivated(() => {
    inView = true
    follow()
  })
  onBeforeUnmount(release)
}
