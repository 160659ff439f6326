// Counting what one key (a mobile number, a client address, everyone) did within a sliding window, so
// that a flood is refused before it costs anything. A hit may weigh more than 1 (the bytes of an upload).
// The counts live in the state: a reset drops them.
import type { LimitHit, State } from './state'

export interface Window {
  /** total weight of the hits allowed within the window */
  limit: number
  ms: number
}

export const MINUTE_MS = 60 * 1000
export const HOUR_MS = 60 * MINUTE_MS

/** Above this many keys, the keys without a hit in the last hour are dropped. */
const SWEEP_AT = 10_000

function recentHits(state: State, key: string, ms: number): LimitHit[] {
  const hits = state.limits.get(key)
  if (!hits) return []
  const since = state.now() - ms
  while (hits.length && hits[0].at <= since) hits.shift()
  if (!hits.length) state.limits.delete(key)
  return hits
}

/** Milliseconds until a hit of `weight` fits the key's window; 0 when it fits now. */
export function waitOf(state: State, key: string, window: Window, weight = 1): number {
  const hits = recentHits(state, key, window.ms)
  let total = hits.reduce((sum, h) => sum + h.weight, weight)
  if (total <= window.limit) return 0
  for (const h of hits) {
    total -= h.weight
    if (total <= window.limit) return h.at + window.ms - state.now()
  }
  return window.ms // heavier than the whole window allows
}

export function isOver(state: State, key: string, window: Window): boolean {
  return waitOf(state, key, window) > 0
}

/** Counts one hit of the key now. */
export function hit(state: State, key: string, weight = 1): void {
  if (state.limits.size > SWEEP_AT) {
    for (const k of [...state.limits.keys()]) recentHits(state, k, HOUR_MS)
  }
  const entry = { at: state.now(), weight }
  const hits = state.limits.get(key)
  if (hits) hits.push(entry)
  else state.limits.set(key, [entry])
}

/** Takes back the newest hit of the key (an attempt counted up front that went well). */
export function unhit(state: State, key: string): void {
  const hits = state.limits.get(key)
  hits?.pop()
  if (hits && !hits.length) state.limits.delete(key)
}

/** Whole minutes, at least 1, for a refusal that says when to try again. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / MINUTE_MS))
}
