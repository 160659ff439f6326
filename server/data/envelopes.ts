// The envelopes of the stand-in: the kinds a letter can travel in, the sheets each user owns of them, the
// one each user has chosen for their letters, and a member's own envelope.
//
// An owned kind whose last sheet is used is no longer owned: it leaves the list, and when it was the
// chosen one the user has no envelope until they choose another. Members write without using sheets.
//
// A letter travels in the user's last choice: an owned envelope chosen in the box, or a member's own
// envelope (a listing chosen on its product page, or a picture they uploaded). A member's own envelope
// counts only while the membership lasts; then letters go back to the chosen owned one, one sheet each.
import type { OwnedEnvelopeRecord } from '../../src/api/records'
import type { State, UserRecord } from '../state'

/** A kind of envelope: its picture (storage `envlop/` + `src` + ".jpg") and the colour of texts over it. */
export interface EnvelopeKind {
  src: string
  name: string
  color: string
}

export const ENVELOPE_KINDS = {
  'qy-sea': { src: 'qy-sea', name: '海风来信', color: '#000' },
  'qy-peach': { src: 'qy-peach', name: '桃花笺', color: '#5a3e2b' },
  'qy-pine': { src: 'qy-pine', name: '松间', color: '#2f4a35' },
  'qy-night': { src: 'qy-night', name: '星夜', color: '#ffffff' },
  'qy-moon': { src: 'qy-moon', name: '月下', color: '#000' },
} as const satisfies Record<string, EnvelopeKind>

export type EnvelopeSrc = keyof typeof ENVELOPE_KINDS

/** The stand-in's default envelope: every account starts with a welcome set of it, so its first letter travels. */
export const DEFAULT_ENVELOPE: EnvelopeSrc = 'qy-sea'
export const WELCOME_SHEETS = 10

export interface OwnedEnvelope {
  /** The owned envelope's id, sent back as `envlopid` when it is chosen. */
  id: string
  src: EnvelopeSrc
  /** Sheets left, above 0. */
  total: number
}

/** The user's last choice of envelope: an owned one in the box, or the member's own. */
export type EnvelopeChoice = 'owned' | 'member'

export interface UserEnvelopes {
  owned: OwnedEnvelope[]
  /** The id of the chosen owned envelope; "" when none. */
  selectedId: string
  /** A member's own envelope picture name (a listed kind or an upload); "" when none. */
  vipSrc: string
  /** The colour of texts over the member's own envelope. */
  vipColor: string
  last: EnvelopeChoice
  /** Names of the user's envelope uploads not yet registered as their own envelope, newest last. */
  issued: string[]
}

/** Unregistered upload names kept per user; an older one can no longer be registered. */
export const ISSUED_NAMES_KEPT = 5

export type { OwnedEnvelopeRecord }

/** What a letter carries of its envelope. */
export interface LetterEnvelope {
  envelopeSelect: string
  envelopeColor: string
}

/** A user's envelopes (an empty set for a user who owns none yet). */
export function envelopesOf(state: State, userId: string): UserEnvelopes {
  let mine = state.envelopes.get(userId)
  if (!mine) {
    mine = {
      owned: [],
      selectedId: '',
      vipSrc: '',
      vipColor: '#000',
      last: 'owned',
      issued: [],
    }
    state.envelopes.set(userId, mine)
  }
  return mine
}

/** The refusal of a member's privilege to a non-member. */
export const NOT_MEMBER = '尚未开通VIP特权'

export function isMemberNow(user: UserRecord, nowMs: number): boolean {
  return user.vip && user.expiration * 1000 > nowMs
}

export function ownedEnvelopeList(state: State, userId: string): OwnedEnvelopeRecord[] {
  const mine = envelopesOf(state, userId)
  return mine.owned.map((e) => ({
    id: e.id,
    src: e.src,
    total: e.total,
    name: ENVELOPE_KINDS[e.src].name,
    select: e.id === mine.selectedId,
  }))
}

/** The user record's `envlop` follows what the user owns (the me tab counts its entries). */
function recordOwned(state: State, userId: string): void {
  const user = state.users.get(userId)
  if (user) user.envlop = ownedEnvelopeList(state, userId)
}

/** Chooses an owned envelope for the user's letters; false when the user does not own it. */
export function selectEnvelope(state: State, userId: string, envelopeId: string): boolean {
  const mine = envelopesOf(state, userId)
  if (!mine.owned.some((e) => e.id === envelopeId)) return false
  mine.selectedId = envelopeId
  mine.last = 'owned'
  recordOwned(state, userId)
  return true
}

/**
 * A member's choice of a listed kind on its product page: it becomes their own envelope and their choice
 * for letters (the caller checks the membership and the listing).
 */
export function chooseMemberEnvelope(state: State, userId: string, src: EnvelopeSrc): void {
  const mine = envelopesOf(state, userId)
  mine.vipSrc = src
  mine.vipColor = ENVELOPE_KINDS[src].color
  mine.last = 'member'
}

/** Notes the name of an envelope picture the user has just uploaded, so that they may register it. */
export function issueEnvelopeName(state: State, userId: string, name: string): void {
  const mine = envelopesOf(state, userId)
  mine.issued = [...mine.issued, name].slice(-ISSUED_NAMES_KEPT)
}

/**
 * Makes an uploaded picture the member's own envelope and their choice for letters; false unless the name
 * was issued for this user's own upload (and not registered since).
 */
export function registerCustomEnvelope(state: State, userId: string, name: string, color: string): boolean {
  const mine = envelopesOf(state, userId)
  if (!mine.issued.includes(name)) return false
  mine.issued = mine.issued.filter((n) => n !== name)
  mine.vipSrc = name
  mine.vipColor = color
  mine.last = 'member'
  return true
}

function selectedOwned(mine: UserEnvelopes): OwnedEnvelope | undefined {
  return mine.owned.find((e) => e.id === mine.selectedId)
}

const kindEnvelope = (src: EnvelopeSrc): LetterEnvelope => ({
  envelopeSelect: src,
  envelopeColor: ENVELOPE_KINDS[src].color,
})

/**
 * The envelope a letter of the user travels in: their last choice (a member's own envelope only while the
 * membership lasts), else the chosen owned one; null when there is none (the letter cannot be
 * sent). A member who has chosen nothing writes in the default envelope.
 */
export function letterEnvelopeOf(state: State, userId: string): LetterEnvelope | null {
  const user = state.users.get(userId)
  const member = !!user && isMemberNow(user, state.now())
  const mine = envelopesOf(state, userId)
  if (member && mine.last === 'member' && mine.vipSrc) {
    return { envelopeSelect: mine.vipSrc, envelopeColor: mine.vipColor }
  }
  const chosen = selectedOwned(mine)
  if (chosen) return kindEnvelope(chosen.src)
  return member ? kindEnvelope(DEFAULT_ENVELOPE) : null
}

/** Uses one sheet of the chosen envelope for a sent letter; a member uses none. */
export function spendEnvelopeSheet(state: State, userId: string): void {
  const user = state.users.get(userId)
  if (user && isMemberNow(user, state.now())) return
  const mine = envelopesOf(state, userId)
  const chosen = selectedOwned(mine)
  if (!chosen) return
  chosen.total -= 1
  if (chosen.total <= 0) mine.owned = mine.owned.filter((e) => e !== chosen)
  recordOwned(state, userId)
}

/** Adds sheets of a kind to what the user owns (a new owned envelope when they had none of it). */
export function giveEnvelopes(
  state: State,
  userId: string,
  src: EnvelopeSrc,
  sheets: number,
  id: string,
): void {
  const mine = envelopesOf(state, userId)
  const owned = mine.owned.find((e) => e.src === src)
  if (owned) owned.total += sheets
  else mine.owned.push({ id, src, total: sheets })
  recordOwned(state, userId)
}

/** Gives an account its welcome set of the default envelope, chosen for its letters when none is chosen. */
export function giveWelcomeSet(state: State, userId: string, id: string): void {
  giveEnvelopes(state, userId, DEFAULT_ENVELOPE, WELCOME_SHEETS, id)
  const mine = envelopesOf(state, userId)
  if (!mine.owned.some((e) => e.id === mine.selectedId)) {
    mine.selectedId = mine.owned.find((e) => e.src === DEFAULT_ENVELOPE)?.id ?? ''
  }
  recordOwned(state, userId)
}

const XIAOLU = '64f1a0000000000000000001'
const SHANCHUAN = '64f1a0000000000000000002'
const ZHIGENG = '64f1a0000000000000000003'

/** The id of the n-th seeded owned envelope (from 1). */
export function seedEnvelopeId(n: number): string {
  return `64f1e${String(n).padStart(19, '0')}`
}

/**
 * Every demo user owns the welcome set; the first three also own two or three kinds, one chosen; 山川, a
 * member, also has an envelope of his own.
 */
export function seedEnvelopes(state: State): void {
  const seeds: [string, [EnvelopeSrc, number][], EnvelopeSrc, string][] = [
    [
      XIAOLU,
      [
        ['qy-peach', 5],
        ['qy-sea', 3],
        ['qy-pine', 2],
      ],
      'qy-peach',
      '',
    ],
    [
      SHANCHUAN,
      [
        ['qy-sea', 12],
        ['qy-night', 6],
      ],
      'qy-sea',
      'qy-moon',
    ],
    [
      ZHIGENG,
      [
        ['qy-sea', 2],
        ['qy-peach', 1],
      ],
      'qy-sea',
      '',
    ],
  ]
  let n = 0
  for (const [userId, owned, chosen, vipSrc] of seeds) {
    for (const [src, sheets] of owned) giveEnvelopes(state, userId, src, sheets, seedEnvelopeId(++n))
    const mine = envelopesOf(state, userId)
    mine.selectedId = mine.owned.find((e) => e.src === chosen)?.id ?? ''
    mine.vipSrc = vipSrc
    if (vipSrc) mine.last = 'member'
  }
  for (const userId of state.users.keys()) giveWelcomeSet(state, userId, seedEnvelopeId(++n))
}
