// The one source of "now" for all code; tests replace it with setClock.

let source: (() => number) | null = null

/** Milliseconds since the epoch. */
export function now(): number {
  return source ? source() : Date.now()
}

/** Whole Unix seconds. */
export function nowSeconds(): number {
  return Math.floor(now() / 1000)
}

/** Replaces the clock (tests); null restores the real one. */
export function setClock(fn: (() => number) | null): void {
  source = fn
}
