// The figures and the emoticons are fetched only while the page holds none: a refused list leaves the held
// one empty, so the next opening asks again.
import type { Ref } from 'vue'

/** Fills `held` from `fetch` when it is empty; false when no reply came (the client has said so). */
export async function fetchWhileEmpty<T>(
  held: Ref<T[]>,
  fetch: () => Promise<T[] | false>,
): Promise<boolean> {
  if (held.value.length) return true
  try {
    const list = await fetch()
    if (list) held.value = list
    return true
  } catch {
    return false
  }
}
