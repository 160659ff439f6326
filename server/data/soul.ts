// Soul matching in the stand-in: each user's tries of the day and location tries, the continuous-matching
// switch, the search for one stranger, and the pairs that ended their thread and never meet again.
import { randomBytes } from 'node:crypto'
import type { State, UserRecord } from '../state'
import { moveCoins } from './coins'
import { conversationBetween, isBlacklisted, soulThreadBetween } from './mail'
import { monologueOf } from './monologues'

/** Daily tries: a user with a monologue gets the most, one with the questionnaire filled in more. */
export const DAILY_TRIES = { plain: 5, questionnaire: 10, monologue: 30 } as const
/** What a purchase costs and brings. */
export const BUY_TRIES = { coins: 6, tries: 10 } as const
export const BUY_LOCATION_TRIES = { coins: 10, tries: 10 } as const

export interface SoulAccount {
  /** China date ("YYYY-MM-DD") the daily tries were last counted for */
  day: string
  /** daily tries used on `day` */
  usedToday: number
  /** bought tries left (they do not lapse) */
  bought: number
  /** location tries left */
  tongcheng: number
  /** continuous matching */
  matchStatus: boolean
  /** the strangers the user's searches found, who may get a first letter */
  found: Set<string>
}

export interface SoulData {
  accounts: Map<string, SoulAccount>
  /** pairs (`pairOf`) whose thread was ended: never matched again */
  removed: Set<string>
  /** the id of each user's monologue, by user id */
  monologueIds: Map<string, string>
}

export function createSoulData(): SoulData {
  return { accounts: new Map(), removed: new Set(), monologueIds: new Map() }
}

export function clearSoulData(data: SoulData): void {
  data.accounts.clear()
  data.removed.clear()
  data.monologueIds.clear()
}

/** The stand-in's today as a China (UTC+8) date. */
function chinaToday(state: State): string {
  return new Date(state.now() + 8 * 3600 * 1000).toISOString().slice(0, 10)
}

export function pairOf(a: string, b: string): string {
  return [a, b].sort().join(':')
}

/** The user's soul account, its daily tries renewed when the stand-in's day has changed. */
function accountOf(state: State, userId: string): SoulAccount {
  const today = chinaToday(state)
  let account = state.soul.accounts.get(userId)
  if (!account) {
    account = { day: today, usedToday: 0, bought: 0, tongcheng: 0, matchStatus: false, found: new Set() }
    state.soul.accounts.set(userId, account)
  }
  if (account.day !== today) {
    account.day = today
    account.usedToday = 0
  }
  return account
}

export function hasTag(user: UserRecord): boolean {
  const { life, worth, faith, recreation, traditional } = user.tag
  return [life, worth, faith, recreation, traditional].every((answer) => answer !== '')
}

function dailyTries(state: State, user: UserRecord): number {
  if (monologueOf(state, user._id)) return DAILY_TRIES.monologue
  return hasTag(user) ? DAILY_TRIES.questionnaire : DAILY_TRIES.plain
}

/** `SoulStatus` of a user. */
export function soulStatusOf(state: State, user: UserRecord) {
  const account = accountOf(state, user._id)
  return {
    matchNum: Math.max(0, dailyTries(state, user) - account.usedToday) + account.bought,
    tongchengNum: account.tongcheng,
    matchStatus: account.matchStatus,
    hasIntroduct: monologueOf(state, user._id) !== '',
    hasTag: hasTag(user),
  }
}

export function setMatchStatus(state: State, userId: string, on: boolean): void {
  accountOf(state, userId).matchStatus = on
}

/** What a search asks for. */
export interface SoulFilter {
  /** "0" female, "1" male; null: either */
  sex: string | null
  /** "" any */
  mbti: string
  /** the location card: the caller's region only (while location tries are left) */
  isTongcheng: boolean
  minage: number
  maxage: number
}

/** Whether two users may meet by a search: strangers with no thread, past or present, and no blacklist. */
function mayMeet(state: State, a: UserRecord, b: UserRecord): boolean {
  return (
    a._id !== b._id &&
    b.mobile !== '' &&
    !conversationBetween(state, a._id, b._id) &&
    !soulThreadBetween(state, a._id, b._id) &&
    !state.soul.removed.has(pairOf(a._id, b._id)) &&
    !isBlacklisted(state, a._id, b._id) &&
    !isBlacklisted(state, b._id, a._id)
  )
}

/**
 * One search: the strangers who fit the filter, those with a monologue first. A hit takes one try (a daily
 * one first, then a bought one) and, with the location card, one location try. No tries: no search.
 */
export function findStrangers(state: State, user: UserRecord, filter: SoulFilter): UserRecord[] {
  if (soulStatusOf(state, user).matchNum <= 0) return []
  const account = accountOf(state, user._id)
  const byRegion = filter.isTongcheng && account.tongcheng > 0
  const fits = [...state.users.values()].filter(
    (other) =>
      mayMeet(state, user, other) &&
      (filter.sex === null || other.sex === filter.sex) &&
      (filter.mbti === '' || other.tag.MBTI === filter.mbti) &&
      other.age >= filter.minage &&
      other.age <= filter.maxage &&
      (!byRegion || (other.region !== '' && other.region === user.region)),
  )
  if (!fits.length) return []
  if (account.usedToday < dailyTries(state, user)) account.usedToday += 1
  else account.bought -= 1
  if (byRegion) account.tongcheng -= 1
  const introduced = (u: UserRecord) => (monologueOf(state, u._id) ? 0 : 1)
  const sorted = fits.sort((a, b) => introduced(a) - introduced(b))
  for (const other of sorted) account.found.add(other._id)
  return sorted
}

/** A first letter goes only to a stranger the user's search found, while the two may still meet. */
export function mayWriteFirst(state: State, user: UserRecord, target: UserRecord): boolean {
  return accountOf(state, user._id).found.has(target._id) && mayMeet(state, user, target)
}

/** Buys tries with coins; false when the coins are short. */
export function buyTries(state: State, user: UserRecord, location: boolean): boolean {
  const offer = location ? BUY_LOCATION_TRIES : BUY_TRIES
  if (!moveCoins(state, user, -offer.coins, location ? '兑换同城求友次数' : '兑换求友次数')) return false
  const account = accountOf(state, user._id)
  if (location) account.tongcheng += offer.tries
  else account.bought += offer.tries
  return true
}

/** The id of the user's monologue, made when first asked; "" when the user has none. */
export function monologueIdOf(state: State, userId: string): string {
  if (!monologueOf(state, userId)) return ''
  let id = state.soul.monologueIds.get(userId)
  if (!id) state.soul.monologueIds.set(userId, (id = randomBytes(12).toString('hex')))
  return id
}
