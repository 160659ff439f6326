// Soul monologues: the self-written text of each user that soul matching and profiles show.
import type { State } from '../state'

const SEED: Record<string, string> = {
  '64f1a0000000000000000001': '喜欢慢一点的生活：写信、散步、等一场雨。想认识愿意认真回信的人。',
  '64f1a0000000000000000002': '拍过很多山，也想听听你走过的路。',
  '64f1a0000000000000000005': '相信文字比声音走得更远。',
}

/** The user's monologue; "" when the user has written none. */
export function monologueOf(state: State, userId: string): string {
  return state.monologues.get(userId) ?? ''
}

export function seedMonologues(state: State): void {
  for (const [userId, text] of Object.entries(SEED)) state.monologues.set(userId, text)
}
