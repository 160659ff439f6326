// `loadmsg` of the messages tab: page 1 of the friend list again (a reload), or the next page appended.
import { computed, ref } from 'vue'
import { api } from '@/api/client'
import { hasUnread, useAppStore } from '@/store/app'
import { withoutRepeats } from './friendRow'

export function useFriendPages() {
  const store = useAppStore()
  /** The last further page asked for, when it brought nothing new: the list ends before it. */
  const emptyPage = ref(Infinity)
  // Every reload, this page's or the app root's, sets the next page to 2, which opens the end again.
  const finished = computed(() => store.firendListPage > emptyPage.value)
  /** Page 1 is next only while a reload is under way, or before one has landed: nothing to append to. */
  const reloading = computed(() => store.firendListPage === 1)

  /**
   * Yields false when the server refused; rejects when no reply came (the client has shown its toast).
   * The messages dot also stays lit for unread system messages, as everywhere else it is set.
   */
  async function loadmsg(reload: boolean): Promise<boolean> {
    const page = reload ? 1 : store.firendListPage
    if (reload) store.setFirendListPage(1)
    const data = await api.get('mail/friends/list', { page })
    if (!data) return false
    if (reload) {
      store.setIndexBadge(hasUnread(data) || store.SystemMsgBadge > 0)
      store.reloadFriendList(data)
      return true
    }
    const fresh = withoutRepeats(data, store.firendList)
    store.LoadFirendList(fresh)
    emptyPage.value = fresh.length ? Infinity : page
    return true
  }

  return { finished, reloading, loadmsg }
}
