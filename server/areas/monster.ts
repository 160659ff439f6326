// Area monster: the monster forest, so far what a profile's banner asks: whether a user has a live monster.
import { refuse } from '../envelope'
import { defineArea, get, paramText } from '../router'
import { liveMonsterOf } from '../data/monsters'

export default defineArea({
  // {userid} (the signed-in user without it): {MonsterInfo: the owner's live monster, or false}.
  'monster/load/init': get(
    ({ user, params, state }) => {
      const ownerId = paramText(params, 'userid').trim() || user._id
      if (!state.users.has(ownerId)) return refuse('用户不存在')
      const monster = liveMonsterOf(state, ownerId)
      if (!monster) return { MonsterInfo: false as const }
      const { ownerId: _owner, ...info } = monster
      return { MonsterInfo: info }
    },
    { auth: true },
  ),
})
