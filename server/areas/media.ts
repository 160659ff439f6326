// Area media: the thread of one film, series or song (the public thoughts that share it, newest first) and
// the pickers' searches of the outside film database and music service (data/mediaSearch.ts).
import { defineArea, get, paramInt, paramText } from '../router'
import { momentRecordFor, PAGE_SIZE, type Moment } from '../data/moments'
import { searchFilms, searchSongs } from '../data/mediaSearch'
import type { State, UserRecord } from '../state'
import { storageUrl } from '../storageUrl'

const newestFirst = (a: Moment, b: Moment) => b.timestamp - a.timestamp || (a._id < b._id ? 1 : -1)

/** One page (from 1) of the public thoughts that `shares` picks out, as the reader sees them. */
function threadPage(state: State, reader: UserRecord, page: number, shares: (moment: Moment) => boolean) {
  const start = (Math.max(1, page) - 1) * PAGE_SIZE
  const thread = [...state.moments.byId.values()].filter((m) => m.status === 1 && shares(m)).sort(newestFirst)
  return { data: thread.slice(start, start + PAGE_SIZE).map((m) => momentRecordFor(state, m, reader._id)) }
}

export default defineArea({
  // {page, movieid}
  'moments/movie/topic': get(
    ({ user, params, state }) => {
      const movieid = paramText(params, 'movieid').trim()
      return threadPage(
        state,
        user,
        paramInt(params, 'page', 1),
        (m) => !!movieid && m.film?.movieid === movieid,
      )
    },
    { auth: true },
  ),
  // {page, songmid}
  'moments/music/musictopic': get(
    ({ user, params, state }) => {
      const songmid = paramText(params, 'songmid').trim()
      return threadPage(
        state,
        user,
        paramInt(params, 'page', 1),
        (m) => !!songmid && m.song?.songmid === songmid,
      )
    },
    { auth: true },
  ),
  // {page, keywords}: the film database's records, as they come
  'moments/movie/search': get(
    ({ params }) => searchFilms(paramText(params, 'keywords'), paramInt(params, 'page', 1)),
    { auth: true },
  ),
  // {page, keywords}: the music service's records, as they come
  'moments/music/search': get(
    ({ params, state }) =>
      searchSongs(paramText(params, 'keywords'), paramInt(params, 'page', 1), storageUrl(state, '')),
    { auth: true },
  ),
})
