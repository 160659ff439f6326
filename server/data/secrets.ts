// The secret letters of the stand-in: letters a user writes ahead, at most one at each `bout`, and which of
// them went to which friend. A secret letter goes to a friend by itself once the two have exchanged `bout`
// letters, counted over the whole conversation.
import { randomBytes } from 'node:crypto'
import type { SecretLetter } from '../../src/api/records'
import type { State } from '../state'
import { addLetter, isBlacklisted, lettersOf, type Conversation, type StoredLetter } from './mail'

export interface SecretData {
  /** By owner id: the owner's secret letters, oldest first. */
  letters: Map<string, SecretLetter[]>
  /** `sentKey` of each secret letter and friend it went to. */
  sent: Set<string>
}

export function createSecretData(): SecretData {
  return { letters: new Map(), sent: new Set() }
}

export function clearSecretData(data: SecretData): void {
  data.letters.clear()
  data.sent.clear()
}

/** The numbers of letters exchanged at which a secret letter may go: 3 to 120 in steps of 3. */
export function isBout(bout: number): boolean {
  return Number.isInteger(bout) && bout >= 3 && bout <= 120 && bout % 3 === 0
}

/** A user's secret letters, oldest first (the stored array itself: do not change it). */
export function secretsOf(state: State, ownerId: string): readonly SecretLetter[] {
  return state.secrets.letters.get(ownerId) ?? []
}

/** One of the user's own secret letters, or null (another user's letter is none). */
export function secretOf(state: State, ownerId: string, secretId: string): SecretLetter | null {
  return secretsOf(state, ownerId).find((s) => s._id === secretId) ?? null
}

export type SecretDraft = Omit<SecretLetter, '_id'>

/**
 * Saves a user's secret letter: rewrites the letter `secretId` (one of theirs), or adds a new one when it is
 * empty. When another of their letters holds the `bout`, nothing is saved and that letter is named.
 */
export function saveSecret(
  state: State,
  ownerId: string,
  secretId: string,
  draft: SecretDraft,
): { type: 'exist' | 'saved'; _id: string } {
  const own = secretsOf(state, ownerId)
  const holder = own.find((s) => s.bout === draft.bout && s._id !== secretId)
  if (holder) return { type: 'exist', _id: holder._id }
  const stored = secretId ? secretOf(state, ownerId, secretId) : null
  if (stored) {
    Object.assign(stored, draft)
    return { type: 'saved', _id: stored._id }
  }
  const added: SecretLetter = { _id: randomBytes(12).toString('hex'), ...draft }
  state.secrets.letters.set(ownerId, [...own, added])
  return { type: 'saved', _id: added._id }
}

const sentKey = (secretId: string, friendId: string) => `${secretId}:${friendId}`

/**
 * Called after each letter or picture letter of a friend conversation: the secret letters of either member
 * whose `bout` is the number of such letters exchanged so far go to the other member as secret letters
 * (type 3), delivered at once and unread; each goes once to each friend, and none to a friend who has
 * blacklisted its owner. Yields the letters added.
 */
export function deliverSecrets(state: State, conversation: Conversation, now: number): StoredLetter[] {
  const { channelId, members } = conversation
  const exchanged = lettersOf(state, channelId).filter((l) => l.type === 2 || l.type === 6).length
  const delivered: StoredLetter[] = []
  for (const [ownerId, friendId] of [members, [members[1], members[0]]]) {
    if (isBlacklisted(state, friendId, ownerId)) continue
    for (const secret of secretsOf(state, ownerId)) {
      const key = sentKey(secret._id, friendId)
      if (secret.bout !== exchanged || state.secrets.sent.has(key)) continue
      state.secrets.sent.add(key)
      delivered.push(
        addLetter(state, {
          channelId,
          sendId: ownerId,
          targetId: friendId,
          type: 3,
          content: secret.content,
          timestamp: now,
          deliverytime: now,
        }),
      )
    }
  }
  return delivered
}
