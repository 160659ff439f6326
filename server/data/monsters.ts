// The monster forest: live monsters (one at most per owner), the figures and emoticon skills, the help
// records of each monster, and the players' upgrade points. The seed gives each author of a seeded
// monster card the monster of that card.
import { randomBytes } from 'node:crypto'
import type { MonsterHelpRecord, MonsterInfo } from '../../src/api/records'
import type { State, UserRecord } from '../state'
import { storageUrl } from '../storageUrl'

export interface Monster extends MonsterInfo {
  ownerId: string
}

export interface MonsterGameData {
  /** By monster id: the attacks on it, oldest first. */
  helpRecords: Map<string, MonsterHelpRecord[]>
  /** By user id: the upgrade points earned by helping. */
  points: Map<string, number>
  /** Blood every attack takes while set (the control interface's `monster-damage`); random otherwise. */
  fixedDamage: number | null
}

export const POINTS_PER_HELP = 2
export const POINTS_PER_LEVEL = 10
const DAMAGE_MIN = 5
const DAMAGE_MAX = 15

/** The figures a monster can take: ids and pictures of the storage. */
export const FIGURES = [
  { _id: '64f1d1000000000000000001', picture: 'monster/gloom.svg' },
  { _id: '64f1d1000000000000000002', picture: 'monster/fret.svg' },
  { _id: '64f1d1000000000000000003', picture: 'monster/thorn.svg' },
  { _id: '64f1d1000000000000000004', picture: 'monster/drizzle.svg' },
] as const

/** The emoticon skills; the name is the text the attack sends. */
export const EMOTICONS = [
  { _id: '64f1d2000000000000000001', name: '抱抱', picture: 'monster/skill/hug.svg' },
  { _id: '64f1d2000000000000000002', name: '加油', picture: 'monster/skill/cheer.svg' },
  { _id: '64f1d2000000000000000003', name: '摸摸头', picture: 'monster/skill/pat.svg' },
  { _id: '64f1d2000000000000000004', name: '比心', picture: 'monster/skill/heart.svg' },
  { _id: '64f1d2000000000000000005', name: '晒太阳', picture: 'monster/skill/sun.svg' },
  { _id: '64f1d2000000000000000006', name: '一拳', picture: 'monster/skill/punch.svg' },
] as const

/** The picture of a help record whose skill was a typed text only. */
const TEXT_SKILL_PICTURE = 'monster/skill/words.svg'

/** Seeded upgrade points (by user id): some players already stand above level 1. */
const SEEDED_POINTS: Record<string, number> = {
  '64f1a0000000000000000002': 24, // 山川, level 3
  '64f1a0000000000000000003': 12, // 知更, level 2
}

export function createMonsterGameData(): MonsterGameData {
  return { helpRecords: new Map(), points: new Map(), fixedDamage: null }
}

export function clearMonsterGameData(data: MonsterGameData): void {
  data.helpRecords.clear()
  data.points.clear()
  data.fixedDamage = null
}

/** The owner's monster while its blood lasts; null when there is none or it was destroyed. */
export function liveMonsterOf(state: State, ownerId: string): Monster | null {
  const monster = state.monsters.get(ownerId)
  return monster && monster.blood > 0 ? monster : null
}

/** The monster as the app reads it, without its owner. */
export function monsterInfoOf({ ownerId: _owner, ...info }: Monster): MonsterInfo {
  return info
}

export function monsterById(state: State, monsterId: string): Monster | null {
  for (const monster of state.monsters.values()) if (monster._id === monsterId) return monster
  return null
}

/** Levels start at 1 and rise by one per 10 upgrade points. */
export function levelOf(state: State, userId: string): number {
  return 1 + Math.floor((state.monsterGame.points.get(userId) ?? 0) / POINTS_PER_LEVEL)
}

export function figureList(state: State) {
  return FIGURES.map((f) => ({ _id: f._id, src: storageUrl(state, f.picture) }))
}

export function emoticonList(state: State) {
  return EMOTICONS.map((e) => ({ _id: e._id, name: e.name, src: storageUrl(state, e.picture) }))
}

export function figureById(state: State, id: string) {
  return figureList(state).find((f) => f._id === id) ?? null
}

export function emoticonById(state: State, id: string) {
  return emoticonList(state).find((e) => e._id === id) ?? null
}

/** A new live monster of the owner, replacing a destroyed one. */
export function releaseMonster(state: State, ownerId: string, src: string, story: string): Monster {
  const monster: Monster = { _id: randomBytes(12).toString('hex'), ownerId, blood: 100, src, story }
  state.monsters.set(ownerId, monster)
  return monster
}

function damage(state: State): number {
  const fixed = state.monsterGame.fixedDamage
  if (fixed !== null) return fixed
  return DAMAGE_MIN + Math.floor(Math.random() * (DAMAGE_MAX - DAMAGE_MIN + 1))
}

export interface Skill {
  name: string
  src: string
}

/** One attack: takes blood (never below 0), files the help record and gives the attacker points. */
export function attackMonster(state: State, monster: Monster, attacker: UserRecord, skill: Skill) {
  const taken = Math.min(damage(state), monster.blood)
  monster.blood -= taken
  const records = state.monsterGame.helpRecords.get(monster._id) ?? []
  records.push({
    userid: attacker._id,
    username: attacker.username,
    avatar: attacker.avatar,
    skillName: skill.name,
    skillSrc: skill.src,
    SubtractBlood: taken,
  })
  state.monsterGame.helpRecords.set(monster._id, records)
  const points = state.monsterGame.points
  points.set(attacker._id, (points.get(attacker._id) ?? 0) + POINTS_PER_HELP)
  return { newBlood: monster.blood, SubtractBlood: taken }
}

export function textSkill(state: State, text: string): Skill {
  return { name: text, src: storageUrl(state, TEXT_SKILL_PICTURE) }
}

/** One page of a monster's help records, newest first. */
export function helpRecordPage(
  state: State,
  monsterId: string,
  page: number,
  limit: number,
): MonsterHelpRecord[] {
  const newest = (state.monsterGame.helpRecords.get(monsterId) ?? []).slice().reverse()
  return newest.slice((page - 1) * limit, page * limit)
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
  for (const [userId, points] of Object.entries(SEEDED_POINTS)) state.monsterGame.points.set(userId, points)
}
