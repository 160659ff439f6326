// The songs and films the stand-in knows, as the outside music service and film database would give them:
// a shared song or film is filled in from here (its colours, and a film's title, date, genre, rating,
// synopsis and poster). Pictures of our own under storage-seed/.
import type { FilmFields, SongFields } from './moments'

export interface SongEntry extends SongFields {
  /** the album cover, a path under the picture storage */
  cover: string
}

export interface FilmEntry extends FilmFields {
  /** the poster, a path under the picture storage */
  poster: string
}

export const SONGS: readonly SongEntry[] = [
  {
    songmid: '003aQYLo2x8izP',
    songname: '海风慢慢吹',
    singername: '林间',
    albumname: '夏日来信精选辑',
    albumid: '000f01724fd7TH',
    albumbackground: '#2f6f8f',
    color: '#fdf6e3',
    cover: 'music/cover-sea-breeze.svg',
  },
  {
    songmid: '001Qu4I30eVFYb',
    songname: '夜行列车开往春天',
    singername: '小满乐队',
    albumname: '月台',
    albumid: '002eFUFm2XYZ7z',
    albumbackground: '#3b2a5c',
    color: '#ffd6a0',
    cover: 'music/cover-night-train.svg',
  },
]

export const FILMS: readonly FilmEntry[] = [
  {
    movieid: '689249',
    moviename: '远岛来信',
    media_type: 'movie',
    release_date: '2021-08-13',
    tag: '剧情 / 爱情',
    average: 8.6,
    overview:
      '灯塔看守人在远离大陆的小岛上守了二十年，每个月都会给从未谋面的笔友写一封信。直到有一天，回信停了。',
    albumbackground: '#1f4f6f',
    color: '#f3f4f6',
    poster: 'movie/poster-far-island.svg',
  },
  {
    movieid: '94997',
    moviename: '灯笼街的四季故事',
    media_type: 'tv',
    release_date: '2023-01-20',
    tag: '家庭',
    average: 9.1,
    overview: '老城区的一条小街上，一家做灯笼的手艺人守着祖传的铺子，春夏秋冬，迎来送往。',
    albumbackground: '#6b1f1a',
    color: '#ffe8c2',
    poster: 'movie/poster-lanterns.svg',
  },
]

export function songOf(songmid: string): SongEntry | undefined {
  return SONGS.find((s) => s.songmid === songmid)
}

/** A film or series by its id and kind ("movie", anything else a series), as the film database keys them. */
export function filmOf(movieid: string, mediaType: string): FilmEntry | undefined {
  const series = mediaType !== 'movie'
  return FILMS.find((f) => f.movieid === movieid && (f.media_type !== 'movie') === series)
}
