// The clock-in ranking's pieces: the placeholder entries shown until the reply, the podium's order and the
// form of a place.
import type { ClockRankRecord } from '@/api/records'

/** Shown before the reply and after a failure; they name no user, so a tap on them opens nothing. */
export const PLACEHOLDER_RANKS: readonly ClockRankRecord[] = [1, 2, 3].map((place) => ({
  _id: '',
  avatar: 'static/icon/Avatar_.png',
  username: '虚位以待',
  day: 0,
  arrayIndex: place,
}))

/** The podium's columns from left to right: second, first, third; a place nobody holds is null. */
export function podiumOf(list: readonly ClockRankRecord[]): (ClockRankRecord | null)[] {
  return [list[1] ?? null, list[0] ?? null, list[2] ?? null]
}

/** Places above 100 read "100+". */
export function placeText(place: number): string {
  return place > 100 ? '100+' : String(place)
}
