// The letters the chat shows: a window over the store's letter cache that ends with the newest letter and
// grows by 3 letters a page as the user scrolls up, topping the cache up from the server while 2 or fewer
// cached letters remain above it.
import { computed, nextTick, ref, toRaw, watch, type Ref } from 'vue'
import type { MailCacheEntry } from '@/api/records'
import { useAppStore, type MailPage } from '@/store/app'
import { unsentLettersOf } from './unsentLetters'

/** A fetch that brings fewer letters than this means the server holds no older ones. */
const FULL_FETCH = 6
/** The cache is topped up once this many or fewer cached letters remain above the window. */
const TOP_UP_AT = 2

export interface LetterWindowOptions {
  channelId: Ref<string>
  /** puts the list's end in view */
  scrollToEnd(): void
}

export function useLetterWindow({ channelId, scrollToEnd }: LetterWindowOptions) {
  const store = useAppStore()
  /** how many windows of 3 letters are shown */
  const page = ref(1)
  /** the server may still hold older letters */
  const hasMore = ref(true)
  /** the first window is in place */
  const canLoad = ref(false)
  /** the placeholder shows */
  const Loading = ref(true)

  // Each oldest id is asked for once while the cache entry lives (a refused or failed fetch may be asked
  // again), so a reply that brings nothing new cannot make the window ask in a loop.
  let asked = new Set<string>()
  const restored = new WeakSet<MailCacheEntry>()

  const mailPage = computed<MailPage | null>(() => {
    const id = channelId.value
    return id && store.getHasMsgListCacheBychannelId(id) ? store.getMailListBychannelId(id, page.value) : null
  })
  const rows = computed(() => mailPage.value?.limitedMsgList ?? [])

  /** Fetches the letters before `mailid` (the newest for ''); yields whether the cache took them. */
  async function fetchLetters(mailid: string, more: boolean): Promise<boolean> {
    if (asked.has(mailid)) return false
    asked.add(mailid)
    try {
      const letters = await store.loadMsg({ mailid, channelid: channelId.value, hasMore: more })
      if (letters && letters.length < FULL_FETCH) hasMore.value = false
      return true
    } catch {
      asked.delete(mailid)
      return false
    }
  }

  async function loadNewest() {
    asked = new Set()
    Loading.value = true
    if (!(await fetchLetters('', true))) return
    await nextTick()
    Loading.value = false
    scrollToEnd()
  }

  /** Puts this phone's unsent letters back into a cache entry made afresh. */
  function restoreUnsent() {
    const entry = store.maillList.find((e) => String(e.channelId) === channelId.value)
    if (!entry || restored.has(toRaw(entry))) return
    restored.add(toRaw(entry))
    const unsent = unsentLettersOf(channelId.value)
    if (unsent.length) store.sendMailToList({ channelId: channelId.value, msgList: unsent })
  }

  watch(
    [channelId, mailPage],
    ([id, current]) => {
      if (!id) return
      if (!current) return void loadNewest()
      restoreUnsent()
      if (current.remainLength <= TOP_UP_AT) void fetchLetters(current.cacheMsgTopMailId, hasMore.value)
      if (page.value === 1) {
        // cached letters are drawn at once, without the placeholder
        Loading.value = false
        void nextTick(() => {
          scrollToEnd()
          Loading.value = false
          canLoad.value = true
        })
      }
    },
    { immediate: true },
  )

  /** The status line above the oldest shown letter came into view: show 3 more. */
  function loadmore() {
    if (hasMore.value || canLoad.value) page.value++
  }

  return { rows, page, hasMore, canLoad, Loading, loadmore }
}
