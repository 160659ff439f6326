// The real-name check (`user/moments/check`): which accounts must prove who holds them, and the test of
// a name and a mainland identity number. Neither the name nor the number is ever kept or logged.
import { IDCARD_PATTERN } from '../../src/api/idcard'
import type { UserRecord } from '../state'

// Keyed by the record itself: a reset of the demo data makes new records, which owe no check.
const owing = new WeakSet<UserRecord>()

export function needsRealNameCheck(user: UserRecord): boolean {
  return owing.has(user)
}

export function setRealNameCheck(user: UserRecord, needed: boolean): void {
  if (needed) owing.add(user)
  else owing.delete(user)
}

/** The age the check asks for: more than this many years since the birth date. */
export const MIN_AGE_YEARS = 16

/** The birth date in an identity number, or null for a malformed number or a day that does not exist. */
export function birthDateOf(idcard: string): Date | null {
  if (!IDCARD_PATTERN.test(idcard)) return null
  const year = Number(idcard.slice(6, 10))
  const month = Number(idcard.slice(10, 12))
  const day = Number(idcard.slice(12, 14))
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date : null
}

/** Whether someone born on `birth` is older than `MIN_AGE_YEARS` on the day [year, month, day]. */
export function olderThanMinAge(birth: Date, [year, month, day]: [number, number, number]): boolean {
  const birthday = new Date(birth)
  birthday.setUTCFullYear(birth.getUTCFullYear() + MIN_AGE_YEARS)
  return birthday.getTime() < Date.UTC(year, month - 1, day)
}
