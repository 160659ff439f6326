// The coins of the stand-in: each user's balance (the user record's `coin`) and a ledger of every movement
// of it, newest last. Every change of a balance goes through `moveCoins`, so the bill lists it.
import { randomBytes } from 'node:crypto'
import type { BillRecord } from '../../src/api/records'
import type { State, UserRecord } from '../state'

/** One movement: `coin` without sign, `gained` telling which way it went. */
export interface CoinMovement extends BillRecord {
  gained: boolean
}

/** The movements of a user, oldest first. */
export function ledgerOf(state: State, userId: string): CoinMovement[] {
  let movements = state.coinLedger.get(userId)
  if (!movements) state.coinLedger.set(userId, (movements = []))
  return movements
}

/**
 * Adds `delta` coins to the user's balance (a spend when below 0) and files the movement under `title`.
 * A spend the balance does not cover changes nothing and yields false; the caller refuses the request.
 */
export function moveCoins(state: State, user: UserRecord, delta: number, title: string): boolean {
  if (!Number.isFinite(delta) || delta === 0) return true
  if (user.coin + delta < 0) return false
  user.coin += delta
  ledgerOf(state, user._id).push({
    _id: randomBytes(12).toString('hex'),
    title,
    timestamp: Math.floor(state.now() / 1000),
    coin: Math.abs(delta),
    gained: delta > 0,
  })
  return true
}

export const BILL_PAGE_SIZE = 10

/** Page `page` (from 1) of the gains (`tabIndex` 0) or the spends (1), newest first. */
export function billPage(state: State, userId: string, tabIndex: number, page: number): BillRecord[] {
  const gained = tabIndex === 0
  const rows = ledgerOf(state, userId)
    .filter((m) => m.gained === gained)
    .reverse()
  const start = (Math.max(page, 1) - 1) * BILL_PAGE_SIZE
  return rows.slice(start, start + BILL_PAGE_SIZE).map(({ _id, title, timestamp, coin }) => ({
    _id,
    title,
    timestamp,
    coin,
  }))
}
