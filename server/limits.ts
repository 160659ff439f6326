// Counting what one key (a mobile number, a client address, everyone) did within a sliding window, so
// that a flood is refused before it costs anything. The counts live in the state: a reset drops them.
import type { State } from './state'

export interface Window {
  /** hits allowed within the window */
  limit: number
  ms: number
}

export const MINUTE_MS = 60 * 1000
export const HOUR_MS = 60 * MINUTE_MS

/** Above this many keys, the keys without a hit in the last hour are dropped. */
const SWEEP_AT = 10_000

function recentHits(state: State, key: string, ms: number): number[] {
  const hits = state.limits.get(key)
  if (!hits) return []
  const since = state.now() - ms
  while (hits.length && hits[0] <= since) hits.shift()
  if (!hits.length) state.limits.delete(key)
  return hits
}

/** Milliseconds until the key may act again; 0 while it is within its limit. */
export function waitOf(state: State, key: string, window: Window): number {
  const hits = recentHits(state, key, window.ms)
  if (hits.length < window.limit) return 0
  return hits[hits.length - window.limit] + window.ms - state.now()
}

export function isOver(state: State, key: string, window: Window): boolean {
  return waitOf(state, key, window) > 0
}

/** Counts one hit of the key now. */
export function hit(state: State, key: string): void {
  if (state.limits.size > SWEEP_AT) {
    for (const k of [...state.limits.keys()]) recentHits(state, k, HOUR_MS)
  }
  const hits = state.limits.get(key)
  if (hits) hits.push(state.now())
  else state.limits.set(key, [state.now()])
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
