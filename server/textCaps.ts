// The longest texts the stand-in takes (settings MAX_*_CHARS), counted in characters as the app counts them.
import { refuse } from './envelope'

/** What the refusal calls each kind of text. */
const NAMES = {
  letter: '信件',
  topicName: '话题名称',
  topicOverview: '话题描述',
  thought: '想法',
  article: '文章',
  title: '标题',
  comment: '留言',
  remark: '备注',
  name: '昵称',
  sign: '签名',
  monologue: '独白',
} as const

export type CappedText = keyof typeof NAMES

function characters(text: string): number {
  let count = 0
  for (const _ of text) count += 1
  return count
}

export function capRefusal(kind: CappedText, max: number) {
  return refuse(`${NAMES[kind]}不能超过${max}字`)
}

/** Refuses a text longer than `max` characters; yields it unchanged otherwise. */
export function withinCap(text: string, kind: CappedText, max: number): string {
  if (text.length > max && characters(text) > max) throw capRefusal(kind, max)
  return text
}
