// The tips of a relationship list: open when the list is ready, until the user has closed them once.
import { ref } from 'vue'
import { getStorage, setStorage } from '@/platform/storage'
import { openPage, type NonTabRoutePath } from '@/runtime'

export function useFirstOpenTips(flagKey: 'NotfristOpenCommonLike' | 'NotfristOpenSuperLike') {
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
