// The unsent letter of one conversation (`letterDraft`): kept in local storage under the partner's user id,
// the value the JSON text of the letter's text. A page with a composer restores it each time it shows and
// writes it 500 ms after the last change; a write still pending when the page hides or closes is done at
// once, so that the next page to show the draft reads the latest text.
import { watch, type Ref } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { onHide, onShow, onUnload } from '@/runtime'

const WRITE_DELAY_MS = 500

export function readLetterDraft(partnerId: string): string | undefined {
  const draft = getStorage<unknown>(partnerId)
  return typeof draft === 'string' ? draft : undefined
}

export function writeLetterDraft(partnerId: string, text: string): void {
  setStorage(partnerId, text)
}

export function removeLetterDraft(partnerId: string): void {
  removeStorage(partnerId)
}

export interface DraftWriter {
  /** stores `text` once no further call came for 500 ms */
  write(text: string): void
  /** stores a pending text now */
  flush(): void
  /** drops a pending text */
  cancel(): void
}

export function createDraftWriter(partnerId: string): DraftWriter {
  let pending: { text: string; timer: ReturnType<typeof setTimeout> } | null = null
  const writer: DraftWriter = {
    write(text) {
      writer.cancel()
      pending = { text, timer: setTimeout(writer.flush, WRITE_DELAY_MS) }
    },
    flush() {
      if (!pending) return
      clearTimeout(pending.timer)
      writeLetterDraft(partnerId, pending.text)
      pending = null
    },
    cancel() {
      if (pending) clearTimeout(pending.timer)
      pending = null
    },
  }
  return writer
}

/** Keeps `text` in the draft of `partnerId` for a page; yields the removal of the draft (a letter was sent). */
export function useLetterDraft(partnerId: Ref<string>, text: Ref<string>): { remove(): void } {
  let writer: DraftWriter | null = null
  watch(text, (value) => writer?.write(value))
  onShow(() => {
    writer?.flush()
    writer = createDraftWriter(partnerId.value)
    const draft = readLetterDraft(partnerId.value)
    if (draft !== undefined) text.value = draft
  })
  onHide(() => writer?.flush())
  onUnload(() => writer?.flush())
  return {
    remove() {
      writer?.cancel()
      removeLetterDraft(partnerId.value)
    },
  }
}
