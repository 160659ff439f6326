// A text box that grows with its text up to what the screen leaves it beside the keyboard, then scrolls.
// Only the keyboard's first reported height counts: later changes leave the box's limit as it is.
import { computed, ref, watch, type Ref } from 'vue'
import { getDeviceInfo } from '@/platform/device'
import { onKeyboardHeightChange } from '@/platform/keyboard'
import { onDispose, onLoad } from '@/runtime'

/** px of the screen that the box never takes: the title bar and what stands above and below the box */
const SCREEN_KEPT_PX = 44 + 160

export function useGrowingBox(box: Ref<HTMLTextAreaElement | undefined>, text: Ref<string>) {
  const KeyboardHeight = ref(0)
  const screenHeight = ref(0)
  let stopKeyboard: (() => void) | null = null

  const maxHeight = computed(() => screenHeight.value - SCREEN_KEPT_PX - KeyboardHeight.value)

  function stopFollowingKeyboard() {
    stopKeyboard?.()
    stopKeyboard = null
  }

  onLoad(() => {
    screenHeight.value = getDeviceInfo().screenHeight
    stopKeyboard = onKeyboardHeightChange((height) => {
      KeyboardHeight.value = height
      stopFollowingKeyboard()
    })
  })
  onDispose(stopFollowingKeyboard)

  function fit() {
    requestAnimationFrame(() => {
      const el = box.value
      if (!el) return
      el.style.height = 'auto'
      el.style.height = `${el.scrollHeight}px`
    })
  }
  watch(text, fit)

  return { maxHeight, KeyboardHeight }
}
