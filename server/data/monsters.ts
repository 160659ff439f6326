// The monster forest's live monsters, one at most per owner. The seed gives each author of a seeded
// monster card the monster of that card.
import type { MonsterInfo } from '../../src/api/records'
import type { State } from '../state'

export interface Monster extends MonsterInfo {
  ownerId: string
}

/** The owner's monster while its blood lasts; null when there is none or it was destroyed. */
export function liveMonsterOf(state: State, ownerId: string): Monster | null {
  const monster = state.monsters.get(ownerId)
  return monster && monster.blood > 0 ? monster : null
}

export function seedMonsters(state: State): void {
  let n = 0
  for (const moment of state.moments.byId.values()) {
    if (moment.type !== 'monster' || state.monsters.has(moment.authorId)) continue
    n += 1
    state.monsters.set(moment.authorId, {
      _id: `64f1d${String(n).padStart(19, '0')}`,
      ownerId: moment.authorId,
      blood: 100,
      src: moment.thumbs[0] ?? '',
      story: moment.content,
    })
  }
}
