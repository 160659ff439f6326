// A named re-entry lock shared by pages: while a key is held, the action it guards does not start again.
// The chat and the matched soul conversation send their letters under the key "clickMsg"; whoever takes a
// key frees it on every road by which its action ends.
const held = new Set<string>()

export const keyLock = {
  /** When `key` is free, takes it and runs `success`; while it is held, does nothing. */
  canDoFunction({ key, success }: { key: string; success: () => void }): void {
    if (held.has(key)) return
    held.add(key)
    success()
  },
  lockKey(key: string): void {
    held.add(key)
  },
  releaseKey(key: string): void {
    held.delete(key)
  },
}
