// A composer docked at the bottom follows the soft keyboard: it rises at once by the last height the
// app has seen (storage `keyboardHeight`, shared by every composer), then by what the keyboard reports.
import { computed, nextTick, ref, type ComputedRef, type Ref } from 'vue'
import { getDeviceInfo } from '@/platform/device'
import { onKeyboardHeightChange } from '@/platform/keyboard'
import { getStorage, setStorage } from '@/platform/storage'
import { onDispose } from '@/runtime'

const STORED = 'keyboardHeight'
const REFOCUS_MS = 60

export interface KeyboardLiftOptions {
  /** the composer's text box, when it is drawn */
  textbox: Ref<HTMLTextAreaElement | HTMLInputElement | null | undefined>
  /** the safe-area bottom inset, px */
  deviceBottom: Ref<number>
  /** the keyboard's heights (tests) */
  heights?: typeof onKeyboardHeightChange
}

export interface KeyboardLift {
  /** px */
  keyboardHeight: Ref<number>
  /** the composer sits on the keyboard */
  keyboardHeightFlg: Ref<boolean>
  /** the height of the block under the composer, px */
  lift: ComputedRef<number>
  /** the text box gained focus */
  onFocus(): void
  /** the text box lost focus */
  onBlur(): void
  /** takes the stored height and follows the keyboard (also run each time a page with a composer shows) */
  follow(): void
  /** stops following the keyboard's height until the next `follow` (a page that hides) */
  unfollow(): void
}

const storedHeight = () => Number(getStorage(STORED)) || 0

export function useKeyboardLift({
  textbox,
  deviceBottom,
  heights = onKeyboardHeightChange,
}: KeyboardLiftOptions): KeyboardLift {
  const keyboardHeight = ref(0)
  const keyboardHeightFlg = ref(false)
  let stop: (() => void) | null = null
  let disposed = false

  function onHeight(height: number) {
    if (height === 0) {
      if (getDeviceInfo().osName === 'android') void nextTick(() => textbox.value?.blur())
      return
    }
    if (height !== storedHeight()) setStorage(STORED, height)
    keyboardHeight.value = height
    void nextTick(() => (keyboardHeightFlg.value = true))
  }

  function follow() {
    const stored = storedHeight()
    if (stored > 0) keyboardHeight.value = stored
    // with no height known yet, focusing again makes the keyboard open and tell its height; counted from
    // the frame that shows the render, so that the focus's own work doesn't hold that frame back
    else
      void nextTick(() => requestAnimationFrame(() => setTimeout(() => textbox.value?.focus(), REFOCUS_MS)))
    void nextTick(() => {
      if (!disposed) stop ??= heights(onHeight)
    })
  }

  onDispose(() => {
    disposed = true
    stop?.()
  })

  return {
    keyboardHeight,
    keyboardHeightFlg,
    lift: computed(() =>
      keyboardHeightFlg.value ? Math.max(0, keyboardHeight.value - deviceBottom.value) : 0,
    ),
    onFocus() {
      keyboardHeightFlg.value = true
      follow()
    },
    onBlur() {
      keyboardHeightFlg.value = false
    },
    follow,
    unfollow() {
      stop?.()
      stop = null
    },
  }
}
