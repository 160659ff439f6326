// A page's first-visit tips: open when the page is ready, until the user has closed them once (the film and
// song threads share their flag with the topics tab).
import { ref } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { openPage, type NonTabRoutePath } from '@/runtime'

export function useFirstOpenTips(
  flagKey: 'NotfristOpenCommonLike' | 'NotfristOpenSuperLike' | 'NotfristOpenTopic',
) {
  const tipsOpen = ref(false)

  function checkIsFristOpen() {
    if (!getStorage(flagKey)) tipsOpen.value = true
  }

  function closeTips() {
    tipsOpen.value = false
    setStorage(flagKey, true)
  }

  function navGet(route: NonTabRoutePath) {
    closeTips()
    void openPage(route)
  }

  return { tipsOpen, checkIsFristOpen, closeTips, navGet }
}
