// The channel between a page and the page it opened: both sides hold the same object.

type Handler = (payload?: unknown) => void

/**
 * Keeps handlers by event name in the order they were added; an emit with no handler yet is lost,
 * not queued.
 */
export class EventChannel {
  private handlers = new Map<string, { cb: Handler; once: boolean }[]>()

  constructor(events: Record<string, Handler> = {}) {
    for (const [name, cb] of Object.entries(events)) this.on(name, cb)
  }

  on(name: string, cb: Handler): void {
    this.list(name).push({ cb, once: false })
  }

  once(name: string, cb: Handler): void {
    this.list(name).push({ cb, once: true })
  }

  /**
   * Without `cb` every handler of the name goes; with it, each registration of that function,
   * `once` ones too.
   */
  off(name: string, cb?: Handler): void {
    if (!cb) this.handlers.delete(name)
    else
      this.handlers.set(
        name,
        this.list(name).filter((h) => h.cb !== cb),
      )
  }

  emit(name: string, payload?: unknown): void {
    const current = [...this.list(name)]
    // One-time handlers leave before any handler runs, so a nested emit of the same name can't run
    // them again.
    this.handlers.set(
      name,
      this.list(name).filter((h) => !h.once),
    )
    for (const h of current) h.cb(payload)
  }

  private list(name: string) {
    let list = this.handlers.get(name)
    if (!list) this.handlers.set(name, (list = []))
    return list
  }
}
