// The global event bus: named events with one payload.

type Handler<T = unknown> = (payload: T) => void

interface Entry {
  cb: Handler
  once: boolean
}

const handlers = new Map<string, Entry[]>()

function add(name: string, cb: Handler, once: boolean): void {
  const list = handlers.get(name) ?? []
  list.push({ cb, once })
  handlers.set(name, list)
}

export function on<T = unknown>(name: string, cb: Handler<T>): void {
  add(name, cb as Handler, false)
}

/** Runs `cb` at the next emit of `name` only. */
export function once<T = unknown>(name: string, cb: Handler<T>): void {
  add(name, cb as Handler, true)
}

/** Removes `cb` (every registration of it) from `name`; without `cb`, every handler of `name`. */
export function off<T = unknown>(name: string, cb?: Handler<T>): void {
  if (!cb) {
    handlers.delete(name)
    return
  }
  const list = handlers.get(name)
  if (!list) return
  const left = list.filter((e) => e.cb !== cb)
  if (left.length) handlers.set(name, left)
  else handlers.delete(name)
}

/** Calls the handlers registered before this emit; a throwing handler does not stop the others. */
export function emit(name: string, payload?: unknown): void {
  const list = handlers.get(name)
  if (!list) return
  for (const entry of [...list]) {
    const current = handlers.get(name) ?? []
    const i = current.indexOf(entry)
    if (i < 0) continue // removed by an earlier handler of this emit
    if (entry.once) {
      current.splice(i, 1)
      if (!current.length) handlers.delete(name)
    }
    try {
      entry.cb(payload)
    } catch (err) {
      console.error(`[events] handler of "${name}" failed`, err)
    }
  }
}
