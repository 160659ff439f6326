// Texts an editor keeps as drafts in storage: each written at every change (the empty text included),
// put back when the page shows into a field that is still empty, and removed once the texts were sent.
import { watch, type Ref } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { toast } from '@/platform/ui'

export interface DraftField {
  /** the storage key of the field's draft */
  key: string
  text: Ref<string>
}

export interface DraftOptions {
  /** "each": one "草稿已恢复" per restored field; "once": one for all of them */
  toasts: 'each' | 'once'
}

function draftOf(key: string): string {
  const draft = getStorage(key)
  return typeof draft === 'string' ? draft : ''
}

export function useTextDrafts(fields: DraftField[], { toasts }: DraftOptions) {
  for (const { key, text } of fields) watch(text, (value) => setStorage(key, value))

  /** Fills each empty field from its draft; call it at every show of the page. */
  function restore() {
    let restored = 0
    for (const { key, text } of fields) {
      const draft = draftOf(key)
      if (!draft || text.value) continue
      text.value = draft
      restored += 1
      if (toasts === 'each') toast('草稿已恢复')
    }
    if (toasts === 'once' && restored) toast('草稿已恢复')
  }

  function remove() {
    for (const { key } of fields) removeStorage(key)
  }

  return { restore, remove }
}
