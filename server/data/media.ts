// The songs and films the stand-in knows, as the outside music service and film database would give them:
// a shared song or film is filled in from here (its colours, and a film's title, date, genre, rating,
// synopsis and poster), and the pickers' searches answer from here (./mediaSearch.ts). Pictures of our own
// under storage-seed/.
import type { FilmFields, SongFields } from './moments'

export interface SongEntry extends SongFields {
  /** the album cover, a path under the picture storage */
  cover: string
  /** every artist of the song when there are several; `singername` is the first */
  artists?: string[]
}

export interface FilmEntry extends FilmFields {
  /** the poster, a path under the picture storage (movie/...); absent for a work without one */
  poster?: string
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
  {
    songmid: '004Fj2Zk1bWq9R',
    songname: '晚风与你',
    singername: '林间',
    artists: ['林间', '阿禾'],
    albumname: '晚风',
    albumid: '003wKx8m1QeLpA',
    albumbackground: '#8a4b3c',
    color: '#fff1e0',
    cover: 'music/cover-evening-wind.svg',
  },
  {
    songmid: '002mN7cR4tYu3E',
    songname: '山那边的信',
    singername: '林间',
    albumname: '山野来信',
    albumid: '001pQz5Xc8VbNm',
    albumbackground: '#3f5f3a',
    color: '#eef7e4',
    cover: 'music/cover-mountain-letter.svg',
  },
  {
    songmid: '000aB3dE5fG7hJ',
    songname: '灯塔',
    singername: '林间',
    albumname: '夏日来信精选辑',
    albumid: '000f01724fd7TH',
    albumbackground: '#24405e',
    color: '#fde9b8',
    cover: 'music/cover-lighthouse.svg',
  },
  {
    songmid: '003kL9mN1pQ2rS',
    songname: '等风来的下午',
    singername: '林间',
    albumname: '山野来信',
    albumid: '001pQz5Xc8VbNm',
    albumbackground: '#5a4a78',
    color: '#f4ecff',
    cover: 'music/cover-afternoon.svg',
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
  {
    movieid: '812034',
    moviename: '岛上书店的夏天',
    media_type: 'movie',
    release_date: '2019-07-05',
    tag: '剧情',
    average: 7.4,
    overview: '一家开在渡口旁的小书店，每个夏天只营业两个月。这一年，店主决定把书免费借给每一个来岛上的人。',
    albumbackground: '#4a4033',
    color: '#fbeed7',
  },
  {
    movieid: '720415',
    moviename: '远山的回声',
    media_type: 'movie',
    release_date: '2022-04-22',
    tag: '纪录 / 自然',
    average: 8.1,
    overview: '摄影师花了四年时间，跟拍一群在高山上护林的人，记录下他们和一座山之间的约定。',
    albumbackground: '#2e4a3f',
    color: '#e6f4ea',
    poster: 'movie/poster-far-mountain.svg',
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
