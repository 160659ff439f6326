// Which face a thought's card shows, by its `type`; any other type leaves the cell empty.
import type { MomentRecord } from '@/api/records'
import type { ListKind } from './feedContext'

export type CardFace = 'monster' | 'song' | 'film' | 'imageText' | 'article'

export function cardFaceOf(type: MomentRecord['type']): CardFace | null {
  if (type === 'monster') return 'monster'
  if (type === 'music') return 'song'
  if (type === 'movie') return 'film'
  if (type === 'image&text' || type === 'topic' || !type) return 'imageText'
  if (type === 'article') return 'article'
  return null
}

/** The fourth button of a card: the friends list comments on plain thoughts; everything else super-agrees. */
export function fourthButtonOf(face: CardFace, list: ListKind): 'comment' | 'superLike' {
  return face === 'imageText' && list === 'friends' ? 'comment' : 'superLike'
}

export function monsterTitleOf(list: ListKind): string {
  return list === 'valley' ? '需要你的帮助' : '期待您的帮助'
}

/** The element key of a card's cell in its list. */
export function cellRefOf(list: ListKind, momentId: string): string {
  const prefix = { friends: 'fr_cell_', valley: 'all_cell_', agreed: 'like_cell_' }[list]
  return prefix + momentId
}
