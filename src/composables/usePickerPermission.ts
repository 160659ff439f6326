// The picture picker on a phone other than an iPhone opens only after the popup that explains the storage
// permission has said it may: `ask(open)` runs `open` at once on iOS, else shows the explanation first.
import { ref } from 'vue'
import { getDeviceInfo } from '@/platform/device'

/** `systemType`: the platform the picker runs on, the device's own unless the caller names one */
export function usePickerPermission(systemType: () => string = () => getDeviceInfo().osName) {
  const shown = ref(false)
  let waiting: (() => void) | null = null

  function ask(open: () => void) {
    if (systemType() === 'ios') return open()
    waiting = open
    shown.value = true
  }

  /** The explanation's go-ahead: the picker may open (inside the tap, as a browser's file chooser needs). */
  function granted() {
    shown.value = false
    const open = waiting
    waiting = null
    open?.()
  }

  function refused() {
    shown.value = false
    waiting = null
  }

  return { shown, ask, granted, refused }
}
