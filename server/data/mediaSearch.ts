// The searches behind the film and song pickers. The real server relays them to the outside film database
// and music service and hands back their records unchanged; the stand-in answers from its own table
// (./media.ts) in those services' record shapes, so no search leaves this machine.
import type { FilmSearchRecord, SongSearchRecord } from '../../src/api/records'
import { FILMS, SONGS, type FilmEntry, type SongEntry } from './media'

/** Results in one page of a search. */
export const SEARCH_PAGE_SIZE = 10

/** Where the film database's image service keeps its posters (after its address): the poster file follows. */
export const POSTER_PATH_PREFIX = '/t/p/w300/'

/** The keywords as the outside services take them: surrounding white space ignored, Latin letters in any case. */
const normalized = (text: string) => text.trim().toLowerCase()

function pageOf<T>(all: T[], page: number): T[] {
  const start = (Math.max(1, page) - 1) * SEARCH_PAGE_SIZE
  return all.slice(start, start + SEARCH_PAGE_SIZE)
}

/** A film as the film database lists it: a series under `name` and `first_air_date`, a film under `title`. */
function filmRecord(film: FilmEntry): FilmSearchRecord {
  const series = film.media_type !== 'movie'
  return {
    id: film.movieid,
    ...(series ? { name: film.moviename, first_air_date: film.release_date } : {}),
    ...(series ? {} : { title: film.moviename, release_date: film.release_date }),
    media_type: film.media_type,
    vote_average: film.average,
    // the image service's path of the poster: its file name
    ...(film.poster ? { poster_path: film.poster.slice(film.poster.lastIndexOf('/') + 1) } : {}),
    overview: film.overview,
  }
}

function songRecord(song: SongEntry, storageBase: string): SongSearchRecord {
  return {
    id: song.songmid,
    name: song.songname,
    ar: (song.artists ?? [song.singername]).map((name) => ({ name })),
    al: { name: song.albumname, pic: song.albumid, picUrl: storageBase + song.cover },
  }
}

/** One page of the films and series whose name holds the keywords. */
export function searchFilms(keywords: string, page: number): FilmSearchRecord[] {
  const wanted = normalized(keywords)
  if (!wanted) return []
  const found = FILMS.filter((film) => normalized(film.moviename).includes(wanted))
  return pageOf(found, page).map(filmRecord)
}

/** One page of the songs whose name, artists or album hold the keywords; covers under `storageBase`. */
export function searchSongs(keywords: string, page: number, storageBase: string): SongSearchRecord[] {
  const wanted = normalized(keywords)
  if (!wanted) return []
  const found = SONGS.filter((song) =>
    [song.songname, song.albumname, ...(song.artists ?? [song.singername])].some((text) =>
      normalized(text).includes(wanted),
    ),
  )
  return pageOf(found, page).map((song) => songRecord(song, storageBase))
}
