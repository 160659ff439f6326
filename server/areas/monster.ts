// Area monster: the monster forest. The forest's rules hold here as on the page: one live monster per
// owner, a story of at least 80 characters without white space, a figure that exists, no attack on one's
// own monster or on a destroyed one, and a typed text skill only from level 3.
import { refuse } from '../envelope'
import { defineArea, get, paramInt, paramText, post } from '../router'
import {
  attackMonster,
  emoticonById,
  emoticonList,
  figureById,
  figureList,
  helpRecordPage,
  levelOf,
  liveMonsterOf,
  monsterById,
  monsterInfoOf,
  releaseMonster,
  textSkill,
  type Skill,
} from '../data/monsters'
import { MIN_STORY_CHARS, storyLength, TEXT_SKILL_LEVEL } from '../../src/api/monsterRules'
import { publishMoment } from '../data/thoughts'
import type { Params } from '../router'
import type { State, UserRecord } from '../state'
import { withinCap } from '../textCaps'
import type { ServerConfig } from '../config'

const MAX_RECORDS_PAGE = 50

/** The skill an attack names: an emoticon (whose name is the text below level 3) or, from level 3, a typed text. */
function skillOf(state: State, config: ServerConfig, user: UserRecord, params: Params): Skill {
  const skillId = paramText(params, 'skillid').trim()
  const content = withinCap(paramText(params, 'content').trim(), 'comment', config.maxChars.comment)
  const emoticon = skillId ? emoticonById(state, skillId) : null
  if (skillId && !emoticon) throw refuse('没有这个技能')
  if (!emoticon && !content) throw refuse('还没有选择技能呢')
  const typed = content !== '' && content !== emoticon?.name
  if (typed && levelOf(state, user._id) < TEXT_SKILL_LEVEL) throw refuse('三级以上解锁文字编辑功能')
  if (emoticon) return { name: content || emoticon.name, src: emoticon.src }
  return textSkill(state, content)
}

export default defineArea({
  // {userid} (the signed-in user without it): the owner's live monster or false, and whose forest it is.
  'monster/load/init': get(
    ({ user, params, state }) => {
      const ownerId = paramText(params, 'userid').trim() || user._id
      const owner = state.users.get(ownerId)
      if (!owner) return refuse('用户不存在')
      const monster = liveMonsterOf(state, ownerId)
      return {
        MonsterInfo: monster ? monsterInfoOf(monster) : (false as const),
        selfLevel: levelOf(state, user._id),
        isSelf: ownerId === user._id,
        username: owner.username,
        avatar: owner.avatar,
        monsterLevel: levelOf(state, ownerId),
      }
    },
    { auth: true },
  ),

  'monster/load/monsterlist': get(({ state }) => figureList(state), { auth: true }),

  'monster/load/biaoqinglist': get(({ state }) => emoticonList(state), { auth: true }),

  // {monsterlistid, story}: releases the user's monster and puts its card, a public thought, into the valley.
  'monster/my/create': post(
    ({ user, params, state, config }) => {
      if (liveMonsterOf(state, user._id)) return refuse('在怪兽被消灭前，不可以再释放。')
      const story = withinCap(paramText(params, 'story'), 'thought', config.maxChars.thought)
      if (storyLength(story) < MIN_STORY_CHARS) return refuse('字数少于80字')
      const figure = figureById(state, paramText(params, 'monsterlistid').trim())
      if (!figure) return refuse('请选择怪兽')
      releaseMonster(state, user._id, figure.src, story)
      publishMoment(
        state,
        user,
        { type: 'monster', content: story, thumbs: [figure.src], anonymous: false, onlyself: false },
        null,
      )
      return true
    },
    { auth: true },
  ),

  // {monsterid, skillid, content}: {newBlood, SubtractBlood}; files a help record and gives the helper points.
  'monster/help/attack': post(
    ({ user, params, state, config }) => {
      const monster = monsterById(state, paramText(params, 'monsterid').trim())
      if (!monster || monster.blood <= 0) return refuse('怪兽已被消灭咯')
      if (monster.ownerId === user._id) return refuse('不能自己攻击哦，等待其他人来帮助自己吧')
      return attackMonster(state, monster, user, skillOf(state, config, user, params))
    },
    { auth: true },
  ),

  // {monsterid, limit, page}: the monster's help records, newest first.
  'monster/my/helprecord': get(
    ({ params, state }) => {
      const limit = Math.min(Math.max(paramInt(params, 'limit', 10), 1), MAX_RECORDS_PAGE)
      const page = Math.max(paramInt(params, 'page', 1), 1)
      return helpRecordPage(state, paramText(params, 'monsterid').trim(), page, limit)
    },
    { auth: true },
  ),
})
