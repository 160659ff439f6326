// In-memory state of the stand-in app server and its seed. Nothing is written to disk except uploads.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { CoinMovement } from './data/coins'
import type { UserCounters } from './data/counters'
import { clearMailData, createMailData, type MailData } from './data/mail'
import { seedCounters, seedMail } from './data/mail-seed'
import { seedEnvelopes, type UserEnvelopes } from './data/envelopes'
import { clearMomentsData, createMomentsData, type MomentsData } from './data/moments'
import { clearSecretData, createSecretData, type SecretData } from './data/secrets'
import { seedMoments, VALLEY_USER_IDS } from './data/moments-seed'
import { CHINA_UTC_OFFSET_MINUTES, seedClockStreaks } from './data/clock'
import { clearTopicsData, createTopicsData, type TopicsData } from './data/topics'
import { seedTopics } from './data/topics-seed'
import { seedMatch } from './data/relations'
import type { PendingPictures } from './data/pictureReview'
import { seedMonologues } from './data/monologues'
import {
  clearMonsterGameData,
  createMonsterGameData,
  seedMonsters,
  type Monster,
  type MonsterGameData,
} from './data/monsters'
import type { FutureLetter } from './data/futureLetters'
import { clearSoulData, createSoulData, type SoulData } from './data/soul'
import type { UserRecord } from '../src/api/records'
import { baseUser } from './data/users'
import { demoPasswordHash, hashPassword } from './passwords'
import { storageUrl } from './storageUrl'

// The user record as the app reads it: exactly what `user/account/userinfo` answers.
export type { UserRecord, ValuesTag } from '../src/api/records'

export interface PasswordHash {
  algorithm: 'scrypt'
  /** 16 random bytes, hex. */
  salt: string
  /** 64-byte scrypt output, hex. */
  hash: string
}

/** Sign-in data of one mobile number. */
export interface Credential {
  userId: string
  /** null: the account signs in by SMS code only. */
  password: PasswordHash | null
}

export interface TokenEntry {
  userId: string
  /** Server clock, ms. */
  expiresAt: number
}

/** One SMS the stand-in "sent": the phone's inbox in real life, the loopback outbox here. */
export interface SmsMessage {
  mobile: string
  code: string
  /** Server clock, ms. */
  at: number
}

export interface SmsCode {
  code: string
  expiresAt: number
}

/** A reply forced through the control interface for the next `remaining` calls of a path. */
export type ForcedReply =
  | { kind: 'errno'; errno: number; errmsg: string; remaining: number }
  | { kind: 'malformed'; remaining: number }
  | { kind: 'drop'; remaining: number }

/** A report of a user (`user/account/report`). */
export interface Report {
  reporterId: string
  /** the reported user; resolved from the thought for an anonymous author */
  userId: string
  reason: string
  /** the place of the report: "start", "message", "match", "topic", "topicmoments" */
  form: string
  /** the thought reported, when the report names one */
  momentsid: string
  /** Unix seconds */
  timestamp: number
}

/** One counted act: when (server clock ms) and how much it weighs (1, or the bytes of an upload). */
export interface LimitHit {
  at: number
  weight: number
}

export interface StateOptions {
  /** Base of the server's own addresses (picture addresses in records), ends with "/". */
  publicBase?: string
  tokenTtlDays?: number
  smsCodeTtlMinutes?: number
  /** The time zone clock-in days are counted in, minutes east of UTC. */
  clockUtcOffsetMinutes?: number
}

export interface State {
  users: Map<string, UserRecord>
  /** By mobile number. */
  credentials: Map<string, Credential>
  /** By token (64 hex characters). */
  tokens: Map<string, TokenEntry>
  /** Every SMS sent, oldest first. */
  smsOutbox: SmsMessage[]
  /** The code currently valid for each mobile number. */
  smsCodes: Map<string, SmsCode>
  /** By API path (without the /api/ prefix). */
  forced: Map<string, ForcedReply>
  /** Conversations, letters, soul threads and system messages (server/data/mail.ts). */
  mail: MailData
  /** Secret letters and where they went (server/data/secrets.ts). */
  secrets: SecretData
  /** Profile counters by user id (server/data/counters.ts). */
  counters: Map<string, UserCounters>
  /** The user each push client id belongs to (`user/set/setgid`; server/data/pushClients.ts). */
  pushClients: Map<string, string>
  /** The envelopes each user owns and has chosen, by user id (server/data/envelopes.ts). */
  envelopes: Map<string, UserEnvelopes>
  /** Every movement of each user's coins, by user id, oldest first (server/data/coins.ts). */
  coinLedger: Map<string, CoinMovement[]>
  /** Thoughts, agrees, favourites and reading times (server/data/moments.ts). */
  moments: MomentsData
  /** Topics, their followers and the square's reads (server/data/topics.ts). */
  topics: TopicsData
  /** Every report filed with `user/account/report`, oldest first. */
  reports: Report[]
  /** Recent hits by key of what is limited (server/limits.ts), oldest first. */
  limits: Map<string, LimitHit[]>
  /** A fixed server time in ms, or null for the real time. */
  clockFixed: number | null
  /** New nicknames wait for approval on the control interface instead of applying at once. */
  holdNewNames: boolean
  /** New avatars and backgrounds waiting for review on the control interface (server/data/pictureReview.ts). */
  pendingPictures: PendingPictures
  /** Soul monologues by user id (server/data/monologues.ts). */
  monologues: Map<string, string>
  /** The monster forest's monsters by owner id (server/data/monsters.ts). */
  monsters: Map<string, Monster>
  /** The forest's help records, upgrade points and the damage set for tests (server/data/monsters.ts). */
  monsterGame: MonsterGameData
  /** Letters to the future by writer id, oldest first (server/data/futureLetters.ts). */
  futureLetters: Map<string, FutureLetter[]>
  /** Soul matching: tries, location tries, ended pairs (server/data/soul.ts). */
  soul: SoulData
  publicBase: string
  tokenTtlMs: number
  smsCodeTtlMs: number
  /** The time zone clock-in days are counted in, minutes east of UTC. */
  clockUtcOffsetMinutes: number
  /** The server clock in ms. */
  now(): number
}

export const DEMO_USER_IDS = {
  xiaolu: '64f1a0000000000000000001',
  shanchuan: '64f1a0000000000000000002',
  zhigeng: '64f1a0000000000000000003',
} as const

export const DEMO_MOBILES = ['13800000001', '13800000002', '13800000003'] as const

const DAY_MS = 24 * 60 * 60 * 1000

export function createState(options: StateOptions = {}): State {
  const state: State = {
    users: new Map(),
    credentials: new Map(),
    tokens: new Map(),
    smsOutbox: [],
    smsCodes: new Map(),
    forced: new Map(),
    mail: createMailData(),
    secrets: createSecretData(),
    counters: new Map(),
    pushClients: new Map(),
    envelopes: new Map(),
    coinLedger: new Map(),
    moments: createMomentsData(),
    topics: createTopicsData(),
    reports: [],
    limits: new Map(),
    clockFixed: null,
    holdNewNames: false,
    pendingPictures: new Map(),
    monologues: new Map(),
    monsters: new Map(),
    monsterGame: createMonsterGameData(),
    futureLetters: new Map(),
    soul: createSoulData(),
    publicBase: options.publicBase ?? 'http://127.0.0.1:8787/',
    tokenTtlMs: (options.tokenTtlDays ?? 30) * DAY_MS,
    smsCodeTtlMs: (options.smsCodeTtlMinutes ?? 5) * 60 * 1000,
    clockUtcOffsetMinutes: options.clockUtcOffsetMinutes ?? CHINA_UTC_OFFSET_MINUTES,
    now() {
      return state.clockFixed ?? Date.now()
    },
  }
  seed(state)
  return state
}

/** Drops everything (tokens, outbox, forced replies, the fixed clock) and seeds the demo data again, in place. */
export function resetState(state: State): void {
  state.users.clear()
  state.credentials.clear()
  state.tokens.clear()
  state.smsOutbox.length = 0
  state.smsCodes.clear()
  state.forced.clear()
  clearMailData(state.mail)
  clearSecretData(state.secrets)
  state.counters.clear()
  state.pushClients.clear()
  state.envelopes.clear()
  state.coinLedger.clear()
  clearMomentsData(state.moments)
  clearTopicsData(state.topics)
  state.reports.length = 0
  state.limits.clear()
  state.clockFixed = null
  state.holdNewNames = false
  state.pendingPictures.clear()
  state.monologues.clear()
  state.monsters.clear()
  clearMonsterGameData(state.monsterGame)
  state.futureLetters.clear()
  clearSoulData(state.soul)
  seed(state)
}

/** Sets the server clock to a fixed time in ms, or back to the real time with null. */
export function setClock(state: State, ms: number | null): void {
  state.clockFixed = ms
}

export function nowSeconds(state: State): number {
  return Math.floor(state.now() / 1000)
}

/** A new record id: 24 hex characters, as the app's ids look. */
export function newId(): string {
  return randomBytes(12).toString('hex')
}

// ---- passwords ----

export async function setPassword(state: State, mobile: string, password: string): Promise<void> {
  const credential = state.credentials.get(mobile)
  if (!credential) throw new Error('no account for this mobile number')
  credential.password = await hashPassword(password)
}

// ---- accounts and tokens ----

export function findUserByMobile(state: State, mobile: string): UserRecord | null {
  const credential = state.credentials.get(mobile)
  return (credential && state.users.get(credential.userId)) || null
}

export function issueToken(state: State, userId: string): string {
  const token = randomBytes(32).toString('hex')
  state.tokens.set(token, { userId, expiresAt: state.now() + state.tokenTtlMs })
  return token
}

/** The user a token signs in, or null when it is missing, unknown or expired (an expired one is dropped). */
export function resolveToken(state: State, token: string | undefined | null): UserRecord | null {
  if (!token) return null
  const entry = state.tokens.get(token)
  if (!entry) return null
  if (entry.expiresAt <= state.now()) {
    state.tokens.delete(token)
    return null
  }
  return state.users.get(entry.userId) ?? null
}

export function revokeToken(state: State, token: string): void {
  state.tokens.delete(token)
}

export function revokeUserTokens(state: State, userId: string): void {
  for (const [token, entry] of state.tokens) if (entry.userId === userId) state.tokens.delete(token)
}

// ---- SMS ----

/** "Sends" a fresh 6-digit code to a mobile number: into the outbox, never into the log. */
export function sendSmsCode(state: State, mobile: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const at = state.now()
  state.smsOutbox.push({ mobile, code, at })
  state.smsCodes.set(mobile, { code, expiresAt: at + state.smsCodeTtlMs })
  return code
}

/** Checks and uses up the code of a mobile number; true when it matched and was still valid. */
export function useSmsCode(state: State, mobile: string, code: string): boolean {
  const entry = state.smsCodes.get(mobile)
  if (!entry || entry.expiresAt <= state.now()) return false
  const a = Buffer.from(entry.code)
  const b = Buffer.from(String(code))
  if (a.length !== b.length || !timingSafeEqual(a, b)) return false
  state.smsCodes.delete(mobile)
  return true
}

// ---- seed ----

function seed(state: State): void {
  const now = nowSeconds(state)
  const users: UserRecord[] = [
    baseUser({
      _id: DEMO_USER_IDS.xiaolu,
      username: '青屿小鹿',
      mobile: DEMO_MOBILES[0],
      avatar: storageUrl(state, 'avatar/xiaolu.svg'),
      sex: '0',
      age: 22,
      manifesto: '慢慢来，信总会到的。',
      region: '浙江',
      coin: 120,
      tag: {
        life: '乐观面对',
        worth: '平淡生活',
        faith: '不可知',
        recreation: '旅行',
        traditional: '国粹',
        MBTI: 'INFP',
      },
      aging: 12,
      limit: 10,
    }),
    baseUser({
      _id: DEMO_USER_IDS.shanchuan,
      username: '山川',
      mobile: DEMO_MOBILES[1],
      avatar: storageUrl(state, 'avatar/shanchuan.svg'),
      backimg: storageUrl(state, 'backimg/shanchuan.svg'),
      sex: '1',
      age: 27,
      manifesto: '走过的山川，都想写进信里。',
      identify: '青屿摄影师',
      region: '四川',
      coin: 300,
      tag: {
        life: '积极进取',
        worth: '追寻理想',
        faith: '无神论',
        recreation: '艺术',
        traditional: '国粹',
        MBTI: 'ISTJ',
      },
      aging: 24,
      limit: 31,
      showvip: true,
      vip: true,
      expiration: now + 180 * 24 * 60 * 60,
    }),
    baseUser({
      _id: DEMO_USER_IDS.zhigeng,
      username: '知更',
      mobile: DEMO_MOBILES[2],
      avatar: storageUrl(state, 'avatar/zhigeng.svg'),
      sex: '0',
      age: 24,
      manifesto: '在清晨等一封回信。',
      region: '上海',
      coin: 0,
      aging: 3,
      limit: 1,
      diminish: true,
    }),
  ]
  for (const user of users) {
    state.users.set(user._id, user)
    state.credentials.set(user.mobile, { userId: user._id, password: demoPasswordHash(user.mobile) })
  }
  seedMail(state)
  seedCounters(state)
  seedMoments(state)
  seedTopics(state)
  // every demo user starts with a match with each of the other two (their seeded `commonLikeNum` 2)
  for (const a of Object.values(DEMO_USER_IDS)) {
    for (const b of Object.values(DEMO_USER_IDS)) if (a !== b) seedMatch(state, a, b)
  }
  seedEnvelopes(state)
  seedMonologues(state)
  seedMonsters(state)
  seedClockStreaks(state, { ...DEMO_USER_IDS, ...VALLEY_USER_IDS })
}
