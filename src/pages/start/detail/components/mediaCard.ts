// The record a film or song card page shows: the Part's empty card until `start/detail` answers, then the
// reply's fields (a field the reply leaves out shows empty).
import type { MomentDetailRecord } from '@/api/records'

export type CardKind = 'movie' | 'music'

const FILM_FIELDS = [
  'color',
  'moviename',
  'media_type',
  'tag',
  'average',
  'albumbackground',
  'overview',
] as const
const SONG_FIELDS = ['color', 'albumname', 'singername', 'songname', 'albumbackground'] as const
const COMMON_FIELDS = ['content', 'username', 'avatar'] as const

type CardText = (typeof FILM_FIELDS)[number] | (typeof SONG_FIELDS)[number] | (typeof COMMON_FIELDS)[number]

/** The card's texts and pictures, and the ids the agree and the topic button need. */
export type MediaCard = Partial<Record<CardText, string>> & {
  thumbs: string[]
  _id?: string
  songmid?: string
  movieid?: string
}

const fieldsOf = (kind: CardKind) => [...(kind === 'movie' ? FILM_FIELDS : SONG_FIELDS), ...COMMON_FIELDS]

/** The empty card of a kind: its texts empty, no pictures. */
export function emptyCard(kind: CardKind): MediaCard {
  return { ...Object.fromEntries(fieldsOf(kind).map((field) => [field, ''])), thumbs: [] }
}

/** The card as the reply gives it. */
export function cardOf(kind: CardKind, reply: MomentDetailRecord): MediaCard {
  const card = emptyCard(kind)
  for (const field of fieldsOf(kind)) card[field] = String(reply[field] ?? '')
  card.thumbs = [...reply.thumbs]
  card._id = reply._id
  if (kind === 'movie') card.movieid = reply.movieid ?? ''
  else card.songmid = reply.songmid ?? ''
  return card
}
