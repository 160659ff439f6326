// Which card came into view last, and how long the reader spent before a valley card came into view:
// POST start/addread with the whole seconds since the last valley card, or since the page last showed.
import { ref } from 'vue'
import { api } from '@/api/client'
import { nowSeconds } from '@/platform/clock'
import { whenIdle } from '@/platform/idle'
import type { TabIndex } from './feedLists'

export function useReadingTime() {
  const readId = ref('')
  let readtime = nowSeconds()

  function appear(tab: TabIndex, id: string) {
    if (id === readId.value) return
    readId.value = id
    if (tab !== 1) return
    const readTime = nowSeconds() - readtime
    readtime = nowSeconds()
    // the report waits for idle time: the frame of the move is not its business
    whenIdle(() => api.post('start/addread', { id, readTime }).catch(() => {}))
  }

  /** The page shows: the clock starts again. */
  function restart() {
    readtime = nowSeconds()
  }

  return { readId, appear, restart }
}
