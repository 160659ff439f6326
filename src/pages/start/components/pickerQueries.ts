// What a film or song search result hands to the composer, field by field in the composer's order; the
// route builder encodes each value, so names and addresses from the outside services arrive whole.
import type { FilmSearchRecord, SongSearchRecord } from '@/api/records'

/** The size path of the film database's image service for a poster 300 px wide. */
const POSTER_SIZE_PATH = '/t/p/w300/'

/** The film form's query; a work without a poster hands an empty `moviepic`. */
export function filmPickerQuery(film: FilmSearchRecord, imageHost: string) {
  return {
    moviename: film.title || film.name || '',
    moviepic: film.poster_path ? `${imageHost}${POSTER_SIZE_PATH}${film.poster_path}` : '',
    media_type: film.media_type,
    vote_average: film.vote_average,
    release_date: film.release_date || film.first_air_date || '',
    movieid: film.id,
  }
}

/** The song form's query; a song without artists or album hands empty singer and album fields. */
export function songPickerQuery(song: SongSearchRecord) {
  return {
    albumid: String(song.al.pic),
    albumname: song.al.name,
    singer: song.ar[0]?.name ?? '',
    songname: song.name,
    songmid: song.id,
    thumbs: song.al.picUrl,
  }
}
