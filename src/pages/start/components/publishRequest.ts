// The request that publishes what the thought composer holds, by the kind of thought.
import type { MomentType } from '@/api/records'

export interface SongFields {
  albumid: string
  albumname: string
  singer: string
  songname: string
  songmid: string
  /** the album picture's address */
  albumpic: string
}

export interface FilmFields {
  movieid: string
  moviename: string
  moviepic: string
  media_type: string
  vote_average: string
  release_date: string
}

export interface ComposedThought {
  type: MomentType | ''
  /** "" for a new thought */
  momentid: string
  anonymous: boolean
  onlyself: boolean
  /** the text as typed */
  content: string
  /** picture addresses in order */
  thumbs: string[]
  topicid: string
  song: SongFields
  film: FilmFields
}

export interface PublishRequest {
  path: 'user/moments/add' | 'moments/music/post' | 'moments/movie/post'
  body: Record<string, string>
}

const flag = (on: boolean) => (on ? 'true' : 'false')

/** The request for the thought, or null for a kind that can't be published here (an article, a game card). */
export function publishRequest(thought: ComposedThought): PublishRequest | null {
  const common = {
    momentid: thought.momentid,
    anonymous: flag(thought.anonymous),
    onlyself: flag(thought.onlyself),
    content: thought.content,
  }
  const { song, film } = thought
  switch (thought.type || 'image&text') {
    case 'image&text':
    case 'topic':
      return {
        path: 'user/moments/add',
        body: {
          ...common,
          thumbs: JSON.stringify(thought.thumbs),
          ...(thought.topicid ? { topicid: thought.topicid } : {}),
        },
      }
    case 'music':
      return {
        path: 'moments/music/post',
        body: {
          ...common,
          albumid: song.albumid,
          songname: song.songname,
          albumname: song.albumname,
          singername: song.singer,
          songmid: song.songmid,
          thumbs: song.albumpic,
        },
      }
    case 'movie':
      return {
        path: 'moments/movie/post',
        body: { ...common, movieid: film.movieid, media_type: film.media_type },
      }
    default:
      return null
  }
}
