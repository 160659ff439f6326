// Local key-value storage: each key under its exact name in localStorage, the value
// JSON-encoded so that it reads back with its type. Never throws.

function store(): Storage | undefined {
  try {
    return window.localStorage ?? undefined
  } catch {
    return undefined // access itself throws when storage is disabled
  }
}

/** The stored value, or undefined when absent or unreadable. */
export function getStorage<T = unknown>(key: string): T | undefined {
  try {
    const raw = store()?.getItem(key)
    if (raw == null) return undefined
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

/** Stores `value`; false when storage refused it (quota, disabled). `undefined` removes the key. */
export function setStorage(key: string, value: unknown): boolean {
  try {
    const s = store()
    if (!s) return false
    const text = JSON.stringify(value)
    if (text === undefined) s.removeItem(key)
    else s.setItem(key, text)
    return true
  } catch {
    return false
  }
}

export function removeStorage(key: string): void {
  try {
    store()?.removeItem(key)
  } catch {
    // nothing to do: storage is unavailable
  }
}
